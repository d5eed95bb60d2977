import { wellFormedText } from '../../../../utils/well_formed_text';

/** Reads one HTML form value: "+" is a space, percent escapes are UTF-8 bytes. */
function decodeFormComponent(raw: string): string {
  // Throws URIError on a broken escape: such a link is not a well-formed address. A link
  // handed over as text may still hold a lone surrogate outside any escape.
  return wellFormedText(decodeURIComponent(raw.replace(/\+/g, ' ')));
}

/**
 * The "search" query parameter of a link, decoded as a form value; "" when the link has
 * none. The first occurrence counts. Throws when the query holds a broken percent escape.
 */
export function searchParameterOf(link: string): string {
  const hash = link.indexOf('#');
  const withoutFragment = hash === -1 ? link : link.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  if (question === -1) return '';
  for (const pair of withoutFragment.slice(question + 1).split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeFormComponent(equals === -1 ? pair : pair.slice(0, equals));
    if (name === 'search') return decodeFormComponent(equals === -1 ? '' : pair.slice(equals + 1));
  }
  return '';
}
