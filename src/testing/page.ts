// Puts the app's main page (and optionally the home body) into the test document.
import mainPage from '../../index.html?raw';
import homeBody from '../template/index.html?raw';

function nodesOf(html: string): Node[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.body.childNodes, (n) => document.importNode(n, true)).filter(
    (n) => !(n instanceof HTMLScriptElement),
  );
}

export function loadMainPage(withHome = false): void {
  document.body.replaceChildren(...nodesOf(mainPage));
  if (withHome) document.getElementById('page-body')?.replaceChildren(...nodesOf(homeBody));
}
