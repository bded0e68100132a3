/** A visible text or label: exactly this text (white space folded), or a pattern it matches. */
export type TextMatch = string | RegExp;

// The roles that elements carry without a role attribute, as far as our views use them.
const IMPLICIT_ROLES: Record<string, string> = {
  button: 'button, input[type="button"], input[type="submit"], input[type="reset"]',
  link: 'a[href]',
  textbox:
    'textarea, input:not([type]), input[type="text"], input[type="tel"], input[type="email"], ' +
    'input[type="search"], input[type="url"]',
  checkbox: 'input[type="checkbox"]',
  radio: 'input[type="radio"]',
  heading: 'h1, h2, h3, h4, h5, h6',
  img: 'img[alt]:not([alt=""])',
  list: 'ul, ol',
  listitem: 'li',
  dialog: 'dialog',
};

const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

function matches(text: string, match: TextMatch): boolean {
  return typeof match === 'string' ? text === fold(match) : match.test(text);
}

function textOf(ids: string, doc: Document): string {
  return ids
    .split(/\s+/)
    .map((id) => fold(doc.getElementById(id)?.textContent))
    .join(' ');
}

/**
 * The name a user knows an element by: its aria-label, the text it is labelled by, a form
 * field's label or placeholder, an image's alt text, else its visible text.
 */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label) return fold(label);
  const by = el.getAttribute('aria-labelledby');
  if (by) return textOf(by, el.ownerDocument);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const labels = el.labels ? [...el.labels].map((l) => fold(l.textContent)) : [];
    return labels.find(Boolean) ?? fold(el.placeholder);
  }
  if (el instanceof HTMLImageElement) return fold(el.alt);
  return fold(el.textContent);
}

/** Queries by role and visible text, inside the element `scope` answers at each call. */
export function within(scope: () => Element) {
  const allByRole = (role: string, name?: TextMatch): HTMLElement[] => {
    const selector = [`[role~="${role}"]`, IMPLICIT_ROLES[role]].filter(Boolean).join(', ');
    const found = [...scope().querySelectorAll<HTMLElement>(selector)].filter(
      (el) => !el.hasAttribute('role') || el.getAttribute('role')!.split(/\s+/).includes(role),
    );
    return name === undefined ? found : found.filter((el) => matches(nameOf(el), name));
  };

  const allByText = (text: TextMatch): HTMLElement[] =>
    [...scope().querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        matches(fold(el.textContent), text) &&
        ![...el.children].some((child) => matches(fold(child.textContent), text)),
    );

  function only(found: HTMLElement[], what: string, choices: () => string[]): HTMLElement {
    if (found.length === 1) return found[0]!;
    const seen = choices();
    throw new Error(
      `${found.length === 0 ? 'no' : `${found.length} elements:`} ${what}` +
        (seen.length > 0 ? `; there are ${seen.map((s) => JSON.stringify(s)).join(', ')}` : ''),
    );
  }

  return {
    allByRole,
    /** The one element of a role (and name); fails listing the names there are. */
    byRole(role: string, name?: TextMatch): HTMLElement {
      return only(allByRole(role, name), `${role} ${name ?? ''}`.trim(), () =>
        allByRole(role).map(nameOf),
      );
    },
    queryByRole(role: string, name?: TextMatch): HTMLElement | null {
      return allByRole(role, name)[0] ?? null;
    },
    allByText,
    /** The innermost element whose whole visible text is `text`. */
    byText(text: TextMatch): HTMLElement {
      return only(allByText(text), `text ${String(text)}`, () => []);
    },
    queryByText(text: TextMatch): HTMLElement | null {
      return allByText(text)[0] ?? null;
    },
  };
}

export type Queries = ReturnType<typeof within>;
