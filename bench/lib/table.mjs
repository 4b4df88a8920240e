// Formats the rows of every figure producer as one plain-text table, with numbered notes below it
// so that long explanations do not widen the columns.

/**
 * @typedef {object} Anchor
 * @property {string} label what the figure is compared with, measured in the same run
 * @property {number} value the anchor's figure, in the row's unit
 */

/**
 * @typedef {object} Row
 * @property {string} figure what was measured
 * @property {number | null} value the figure; null when it could not be measured
 * @property {string} unit suffix printed after the value and the difference ("B", "ms", ...)
 * @property {number} [decimals] fraction digits for value, anchor and difference (default 0)
 * @property {Anchor} [anchor] the same figure for a reference, when one exists
 * @property {string[]} [notes] checks and caveats, printed below the table
 */

const COLUMNS = ['Figure', 'Value', 'Anchor', 'Anchor value', 'Ratio', 'Difference', 'Notes'];
// Value, anchor value, ratio and difference read best aligned on their last digit.
const RIGHT_ALIGNED = new Set([1, 3, 4, 5]);
const MISSING = '-';

function formatNumber(value, decimals) {
  return value.toLocaleString('en-US', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

function formatQuantity(value, unit, decimals) {
  return `${formatNumber(value, decimals)} ${unit}`;
}

function formatDifference(difference, unit, decimals) {
  const sign = difference > 0 ? '+' : difference < 0 ? '-' : '±';
  return `${sign}${formatQuantity(Math.abs(difference), unit, decimals)}`;
}

/** Lays out rows as text: a header, a rule, one line per row, then the notes. */
export function formatTable(rows) {
  const notes = [];
  const cells = rows.map((row) => {
    const decimals = row.decimals ?? 0;
    const measured = row.value !== null;
    const anchored = measured && row.anchor !== undefined && row.anchor.value !== 0;
    const refs = (row.notes ?? []).map((note) => {
      notes.push(note);
      return `[${notes.length}]`;
    });
    return [
      row.figure,
      measured ? formatQuantity(row.value, row.unit, decimals) : 'not measured',
      row.anchor?.label ?? MISSING,
      row.anchor ? formatQuantity(row.anchor.value, row.unit, decimals) : MISSING,
      anchored ? `${(row.value / row.anchor.value).toFixed(3)}x` : MISSING,
      anchored ? formatDifference(row.value - row.anchor.value, row.unit, decimals) : MISSING,
      refs.join(' '),
    ];
  });

  const widths = COLUMNS.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const layout = (line) =>
    line
      .map((cell, column) =>
        RIGHT_ALIGNED.has(column) ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();

  return [
    layout(COLUMNS),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...cells.map(layout),
    ...(notes.length > 0 ? [''] : []),
    ...notes.map((note, index) => `[${index + 1}] ${note}`),
  ].join('\n');
}
