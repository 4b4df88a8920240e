// The demo content site's five sections, drawn from one template: each page carries the same
// test elements (a 404 link, an unreachable link, a missing picture, new-window requests, a
// phone link, a form and enough text to scroll) under its own name and path.

/** The sections in the app's tab order; each page's new-window links lead to the next one. */
export const DEMO_SECTIONS = [
  { path: 'velmarmenu', name: 'Menu', intro: 'A list of everything this demo site offers, one line per corner of it.' },
  { path: 'velmarlive', name: 'LiveDraw', intro: 'A stand-in for a page that changes while you watch it.' },
  { path: 'velmar', name: 'Home', intro: 'The page every launch of the app opens on.' },
  { path: 'velmarto', name: 'Paito', intro: 'A stand-in for a page of tables and long columns of figures.' },
  { path: 'velmarinfo', name: 'Info', intro: 'Who made this demo site and what it is for.' },
];

/**
 * Number of list items written between the form and the closing paragraph. That paragraph stands
 * outside the list, so it isn't part of this count.
 */
const FILLER_LINES = 40;

/** The page of the section at `path` ("velmar", ...), or undefined when the site has no such section. */
export function renderDemoSection(path) {
  // The match is on the whole string, bare of slashes: "velmar" is also the start of the other
  // four paths, so a prefix test would confuse them, and "/velmar/" finds nothing. The position is
  // kept, not just the entry, because the next section is worked out from it.
  const index = DEMO_SECTIONS.findIndex((candidate) => candidate.path === path);
  // Must come before the lookups below: with -1 the section would be undefined and reading its
  // name would throw, while the next section would come out as the first entry.
  if (index === -1) return undefined;
  const section = DEMO_SECTIONS[index];
  // The remainder wraps the last section round to the first: for "velmarinfo", (4 + 1) % 5 = 0
  // gives "velmarmenu", while "velmar" at 2 gives 3, "velmarto". Without it the last page would
  // have no next entry to read a path from.
  const next = DEMO_SECTIONS[(index + 1) % DEMO_SECTIONS.length];
  // The callback's second argument is the index from 0, so the lines read 1 to 40. Each item
  // brings its own indentation, which is why the template below inserts the block at the left
  // margin.
  const lines = Array.from(
    { length: FILLER_LINES },
    (_, line) => `        <li>Line ${line + 1} of the ${section.name} section.</li>`,
  ).join('\n');
  // Names, paths and intros go into the markup unescaped, and the next path also into a quoted
  // string inside an onclick attribute, so the table's entries must hold no markup characters or
  // quotes. The path written is the table's own; the argument serves only for the lookup. Links
  // begin with a slash and so stay on whichever host and port serves the page. All sections share
  // the style sheet under /velmar/.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${section.name} - demo site</title>
    <link rel="stylesheet" href="/velmar/site.css">
  </head>
  <body>
    <header>
      <h1 id="section-heading"><span id="section-name">${section.name}</span> <code id="section-path">/${section.path}/</code></h1>
      <p id="section-intro">${section.intro}</p>
    </header>
    <main>
      <ul class="tests">
        <li><a id="link-404" href="/${section.path}/missing-page/">A page that does not exist (404)</a></li>
        <li><a id="link-unreachable" href="http://127.0.0.1:9/">An address nothing answers</a></li>
        <li><a id="link-blank" href="/${next.path}/" target="_blank">${next.name}, in a new window</a></li>
        <li><button id="button-window-open" type="button" onclick="window.open('/${next.path}/')">${next.name}, by a script's window.open</button></li>
        <li><a id="link-tel" href="tel:+15550100">Call +1 555 0100</a></li>
      </ul>
      <img id="img-missing" src="/${section.path}/missing-picture.png" alt="A picture that is not there" width="160" height="90">
      <p>This page belongs to a small demo site that ships with the app's browser preview. It has no real content: each section holds the same few test elements and enough text to scroll, so that the web view around it can be tried by hand or by an automated test.</p>
      <p>The first links lead nowhere on purpose. One asks this server for a page it does not have, and the server answers with an error status and a short error page, which the web view shows like any other page. The next one points at a port on this computer where nothing listens, so the browser cannot load it at all.</p>
      <p>The picture above is missing too. A missing picture, style sheet or script inside a page is not a failed page: the page stays and only the broken piece is left out.</p>
      <p>The link marked as opening a new window asks for one, and so does the button below it. The app has no second window to give, so it loads the address in the same view instead, and the bottom bar stays where it is.</p>
      <p>The phone link is for the phone to handle. On a device it opens the dialler; in a desktop browser it may do nothing at all.</p>
      <p>The form below has a single text field. Tapping it should bring up the keyboard without hiding the field, and typing should show the letters in it. Sending the form reloads this page with the text in its address.</p>
      <p>Below the form the page goes on for a while, with nothing but numbered lines, so that there is something to scroll through. The last line says that it is the last one.</p>
      <form id="form" action="/${section.path}/" method="get">
        <label for="field">Some text</label>
        <input id="field" name="text" type="text" autocomplete="off">
        <button id="submit" type="submit">Send</button>
      </form>
      <ol class="filler">
${lines}
      </ol>
      <p id="page-end">This is the last line of the ${section.name} section.</p>
    </main>
  </body>
</html>
`;
}
