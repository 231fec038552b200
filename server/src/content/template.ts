// The one fill of a message template, for the app's screens and the server's reminders alike.
// It lives with the server because the compiled server ships without the app's code; the app
// reaches it through src/utils/formatDevotionTemplate.ts.
export type TemplateValues = Readonly<Record<string, unknown>>;

const LINE_BREAK = /[\n\r\u2028\u2029]/g;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') {
    // Nested records and lists: their JSON text. Guarded so the fill never fails.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Fills {field} placeholders from `values` in one left-to-right pass. A placeholder runs
 * from an opening brace to the first closing brace on the same line; its name is
 * lower-cased, never trimmed, and unknown names are left as written. Inserted values are
 * not searched again.
 */
export function formatDevotionTemplate(template: string, values: TemplateValues): string {
  const length = template.length;
  let out = '';
  let copied = 0;
  // Both only ever move forward, so a run of unclosed braces on one line costs no rescans.
  let nextClose = -1;
  let nextBreak = -1;
  let open = template.indexOf('{');

  while (open !== -1) {
    if (nextClose <= open) {
      nextClose = template.indexOf('}', open + 1);
      if (nextClose === -1) break;
    }
    if (nextBreak <= open) {
      LINE_BREAK.lastIndex = open + 1;
      nextBreak = LINE_BREAK.exec(template)?.index ?? length;
    }
    if (nextClose > nextBreak) {
      // No closing brace before the line ends: this brace starts nothing.
      open = template.indexOf('{', open + 1);
      continue;
    }
    const name = template.slice(open + 1, nextClose).toLowerCase();
    if (Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined) {
      out += template.slice(copied, open) + textOf(values[name]);
      copied = nextClose + 1;
    }
    open = template.indexOf('{', nextClose + 1);
  }

  return copied === 0 ? template : out + template.slice(copied);
}
