// For unit tests: puts the main page skeleton (and optionally the home body) into the document.
import mainPage from '../../index.html?raw';
import homeBody from '../template/index.html?raw';

function nodesOf(html: string, selector: string): Node[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const script of doc.querySelectorAll('script')) script.remove();
  const root = doc.querySelector(selector) ?? doc.body;
  return [...root.childNodes].map((n) => document.importNode(n, true));
}

export function loadMainPage({ home = false } = {}): void {
  document.body.replaceChildren(...nodesOf(mainPage, 'body'));
  if (home) document.getElementById('page-body')?.replaceChildren(...nodesOf(homeBody, 'body'));
}
