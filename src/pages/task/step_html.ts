// Step texts of a step task arrive from the server, some as small pieces of HTML with links. They are
// rendered only after DOMPurify has cut them down to text formatting and http(s) links.
import DOMPurify from 'dompurify';
import { allowedScheme } from '../../platform/url_launcher';

/** A step text is HTML when it is not empty and holds a closing tag. */
export function isStepTextHtml(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '' && text.includes('</');
}

const ALLOWED_TAGS = ['a', 'b', 'br', 'div', 'em', 'font', 'i', 'p', 'small', 's', 'span', 'strong', 'sub', 'sup', 'u'];
const ALLOWED_ATTR = ['href'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    // Only a web address with a host survives; anything else leaves the link as plain text.
    if (href === null || allowedScheme(href) === undefined) node.removeAttribute('href');
  });
  purifier = p;
  return p;
}

/** The sanitised markup of an HTML step text: wrapped in one div, a line break after every link. */
export function stepHtml(text: string): string {
  const wrapped = `<div>${text.replaceAll('</a>', '</a><br/>')}</div>`;
  return getPurifier().sanitize(wrapped, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:/i,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
