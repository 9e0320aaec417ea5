// Server-rendered pages: every interpolated value is escaped by the html`` tag.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the text, so the & that a replacement brings in is not itself escaped. Quotes
  // are covered because values also land inside quoted attributes.
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Markup that is already safe, so the tag does not escape it twice. */
export class Safe {
  /**
   * Wraps the text without checking it, so raw input passed here would reach the page unescaped.
   */
  constructor(readonly text: string) {}
}

/**
 * A list has to hold Safe pieces; a list of plain strings does not type-check.
 */
type Value = string | number | Safe | Safe[];

/**
 * strings has one more item than values, so each value is followed by the literal after it. With
 * two literals and one value the result is first literal, escaped value, second literal.
 */
export function html(strings: TemplateStringsArray, ...values: Value[]): Safe {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    // A single value becomes a list of one, and an empty list adds nothing.
    const parts = Array.isArray(v) ? v : [v];
    for (const p of parts) out += p instanceof Safe ? p.text : escapeHtml(String(p));
    out += strings[i + 1] ?? '';
  });
  return new Safe(out);
}

/**
 * Returns a plain string for sendHtml, so it is the outermost step: put inside another html
 * template, the page would be escaped.
 */
export function page(title: string, body: Safe): string {
  return html`<!doctype html>
    <html lang="ru">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            margin: 0;
            font-family:
              system-ui,
              -apple-system,
              'Segoe UI',
              Roboto,
              sans-serif;
            background: #fbf4ec;
            color: #3b2a20;
          }
          main {
            max-width: 420px;
            margin: 0 auto;
            padding: 32px 20px;
          }
          h1 {
            font-size: 22px;
            margin: 0 0 8px;
          }
          .card {
            background: #fff;
            border-radius: 16px;
            padding: 20px;
            box-shadow: 0 4px 18px #0000000f;
          }
          .sum {
            font-size: 32px;
            font-weight: 700;
            margin: 12px 0 20px;
          }
          .muted {
            color: #8a7466;
            font-size: 14px;
          }
          .button {
            display: block;
            box-sizing: border-box;
            width: 100%;
            margin: 10px 0 0;
            padding: 14px;
            border: 0;
            border-radius: 12px;
            background: #c0562f;
            color: #fff;
            font-family: inherit;
            font-size: 17px;
            text-align: center;
            text-decoration: none;
            cursor: pointer;
          }
          .button.alt {
            background: #f1e4d8;
            color: #3b2a20;
          }
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.text;
}
