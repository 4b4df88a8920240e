// A React DOM root in jsdom for the browser form's tests: a fresh host element for each test.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** The test under way's root and the element it renders into. */
export interface DomRoot {
  root: Root;
  host: HTMLElement;
}

/** Registers a fresh root for each of the file's tests; read its fields inside a test. */
export function setUpDomRoot(): DomRoot {
  const current = {} as DomRoot;
  beforeEach(() => {
    current.host = document.createElement('div');
    document.body.append(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    const { root, host } = current;
    act(() => root.unmount());
    host.remove();
  });
  return current;
}
