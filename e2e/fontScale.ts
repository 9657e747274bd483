// Android scales text, not layout, with its system font size: React Native
// Web writes fixed px font sizes, which the browser's text zoom never reaches.
// This page script grows every font size and line height as React Native Web
// writes its stylesheet rules and inline styles, and leaves icon glyphs at
// their size, as the icon components opt out of scaling on Android.

/** Runs in the page before any of its scripts; `scale` is the font scale to show. */
export function scaleFonts(scale: number): void {
  const ICON_FONTS =
    /(material|ionicons|fontawesome|feather|entypo|antdesign|octicons|foundation|evilicons|zocial|simple-line|fontisto)/i;
  // Icons set this on themselves; every text inherits the page's scale.
  const SCALE_VAR = '--tv-font-scale';
  const scaled = (px: string) => `calc(${px}px * var(${SCALE_VAR}, ${scale}))`;

  const SIZES = /(font-size|line-height)(\s*:\s*)([\d.]+)px/g;
  // The shorthand React Native Web gives texts and inputs: `font: 14px <families>`.
  const FONT = /(^|[;{\s])font(\s*:\s*)((?:[a-z\d]+\s+)*?)([\d.]+)px/g;
  const scaleRule = (rule: string): string =>
    rule
      .replace(SIZES, (_all, name: string, colon: string, px: string) => name + colon + scaled(px))
      .replace(
        FONT,
        (_all, lead: string, colon: string, words: string, px: string) => `${lead}font${colon}${words}${scaled(px)}`,
      );
  const iconRule = (rule: string): boolean => {
    const family = /font-family\s*:([^;}]*)/i.exec(rule);
    return family !== null && ICON_FONTS.test(family[1]);
  };

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    const next = iconRule(rule) ? rule.replace(/}\s*$/, `;${SCALE_VAR}:1}`) : scaleRule(rule);
    return insertRule.call(this, next, index);
  };

  // Inline styles: the browser's style properties cannot be wrapped, so each
  // written px size is rewritten as it lands, before the page is drawn again.
  const setProperty = CSSStyleDeclaration.prototype.setProperty;
  const scaleInline = (node: Node) => {
    if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
    const inline = node.style;
    for (const property of ['font-size', 'line-height']) {
      const px = /^([\d.]+)px$/.exec(inline.getPropertyValue(property).trim());
      if (!px) continue;
      if (ICON_FONTS.test(inline.fontFamily || getComputedStyle(node).fontFamily)) return;
      setProperty.call(inline, property, scaled(px[1]), inline.getPropertyPriority(property));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') scaleInline(record.target);
      for (const added of Array.from(record.addedNodes)) {
        scaleInline(added);
        if (added instanceof Element) added.querySelectorAll('[style]').forEach(scaleInline);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}
