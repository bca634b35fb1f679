import type { FontScaleApi } from './types';
import { scaledRule } from './scaled-rule';

const BASE = 16;
let installed = false;

function rewriteExisting(sheet: CSSStyleSheet) {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    return; // a sheet from another origin
  }
  for (let i = 0; i < rules.length; i++) {
    const text = rules[i].cssText;
    const scaled = scaledRule(text);
    if (scaled !== text) {
      sheet.deleteRule(i);
      sheet.insertRule(scaled, i);
    }
  }
}

function current(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE : 1;
}

export const fontScale = {
  current,
  cappedSize: (size: number, cap: number) => size * Math.min(current(), cap),
  install: () => {
    if (installed || typeof CSSStyleSheet === 'undefined') return;
    installed = true;
    // react-native-web writes every style sheet's rule through insertRule: text sizes there become rem, so the
    // root font size (the browser's text size setting) scales them as the system's fontScale does on a phone.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insertRule.call(this, scaledRule(rule), index);
    };
    for (const sheet of Array.from(document.styleSheets)) rewriteExisting(sheet);
  },
} satisfies FontScaleApi;

export type { FontScaleApi } from './types';
