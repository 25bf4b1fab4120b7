/**
 * Accessibility findings of serious or critical impact that the end-to-end scan accepts for
 * now, each with its reason. An entry matches a rule and, when it names one, an element (its
 * selector or its opening tag, as the scan reports them) and a page path. Remove an entry
 * once its cause is mended: the scan then holds the page to it.
 */
export type AxeAllowance = {
  readonly rule: string;
  readonly element?: RegExp;
  readonly path?: RegExp;
  readonly reason: string;
};

export const axeAllowList: readonly AxeAllowance[] = [
  {
    rule: 'image-alt',
    element: /<img /,
    reason:
      'Cover art is drawn by the image component, which gives its <img> no alt text; the card around it carries the name.',
  },
  {
    rule: 'aria-progressbar-name',
    reason: 'The loading indicators (pages, album, search) are progress bars without a name.',
  },
  {
    rule: 'aria-required-children',
    element: /shell-rail-expanded|role="tablist"/,
    reason:
      'The wide rail is one tab list that also holds the settings, help and mini player controls beside its tabs.',
  },
  {
    rule: 'aria-prohibited-attr',
    element: /player-vinyl|scratch-deck-barrier|scratch-deck-vinyl/,
    reason:
      'The record and the scratch deck label plain views: they need a role (image, button) for their label to count.',
  },
  {
    rule: 'button-name',
    element: /device-card-icon-/,
    reason: "A device card's icon button has no name of its own.",
  },
  {
    rule: 'aria-roles',
    element: /role="togglebutton"/,
    reason:
      'The like buttons ask for the role "togglebutton", which the web does not know (a button with aria-pressed is).',
  },
  {
    rule: 'aria-required-attr',
    element: /role="radio"/,
    reason:
      "The choice chips and rows (categories, the send sheet's devices and modes) are radios without aria-checked.",
  },
  {
    rule: 'nested-interactive',
    reason:
      'Cards that open a page on a tap (albums, hero cards, devices, the mini players) hold buttons of their own inside them.',
  },
  {
    rule: 'scrollable-region-focusable',
    element: /legal-document-page-|device-list-scroll/,
    reason:
      "A legal text's scroll view and a long device list cannot take the focus, so the keyboard cannot scroll them.",
  },
  {
    rule: 'scrollable-region-focusable',
    element: /book-pager-pages/,
    reason:
      'The picture-book pager turns by its footer arrows, which the keyboard reaches, and by taps and swipes; it takes no focus of its own, since keys are not meant to page it.',
  },
];
