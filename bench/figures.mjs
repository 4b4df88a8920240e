// Every figure the bench prints, in the order of the table. To add figures, write a module that
// exports FigureProducer objects and list them here; run.mjs needs no change.

import { browserFigures } from './browser.mjs';
import { sizeFigures } from './sizes.mjs';

/**
 * @typedef {object} BenchContext
 * @property {string} projectRoot the app's root directory
 * @property {string} outDir scratch directory for exports, logs and generated apps (git-ignored)
 * @property {(message: string) => void} progress reports a step on stderr, keeping stdout for the table
 */

/**
 * One group of figures measured together. produce resolves with the group's table rows; it
 * throws only when the tooling it relies on breaks, never because a figure is high.
 * @typedef {object} FigureProducer
 * @property {string} id short name to select it on the command line
 * @property {string} title row label shown when it could not produce its figures
 * @property {boolean} [usesBrowser] whether it drives Chromium, which the run's header then names
 * @property {(context: BenchContext) => Promise<import('./lib/table.mjs').Row[]>} produce
 */

/** @type {FigureProducer[]} */
export const producers = [...sizeFigures, ...browserFigures];
