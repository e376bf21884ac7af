// The audit of the web app's views with axe-core, and of every control's role and name, shared by
// the audit journeys: they audit the views in parts, by theme and by group, which Jest runs side
// by side.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { existingAccount, logIn } from './accounts';
import { registerAppSession } from './app';
import { closeCatalogue } from './catalogue';
import { quietNetwork } from './network';
import { themeModeKey, themeModes, views, type ThemeName, type View } from './views';

/** How many elements each audited view has against axe's rules, by the rules' impact. */
interface Tally {
  readonly view: string;
  readonly theme: ThemeName;
  readonly serious: number;
  readonly critical: number;
  readonly others: number;
}

interface Finding {
  readonly view: string;
  readonly theme: ThemeName;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

const tallies: Tally[] = [];
const found: Finding[] = [];
const minor: Finding[] = [];
const unnamed: string[] = [];
let rulesRun = 0;
let controlsChecked = 0;

/** Prints the counts of the views audited in this file, and every finding. */
function printTallies(what: string): void {
  const sum = (key: 'serious' | 'critical' | 'others') =>
    tallies.reduce((total, tally) => total + tally[key], 0);
  const width = Math.max(...tallies.map((tally) => tally.view.length), 4);
  const order = (tally: Tally) => views.findIndex((v) => v.name === tally.view);
  tallies.sort((a, b) => order(a) - order(b));
  console.log(
    [
      `accessibility of the ${what}: ${tallies.length} views audited, ${rulesRun} rule checks, ` +
        `${controlsChecked} controls checked`,
      `${'view'.padEnd(width)}  theme  serious  critical  others`,
      ...tallies.map(
        (tally) =>
          `${tally.view.padEnd(width)}  ${tally.theme.padEnd(5)}  ${String(tally.serious).padStart(7)}` +
          `  ${String(tally.critical).padStart(8)}  ${String(tally.others).padStart(6)}`,
      ),
      `${'all'.padEnd(width)}         ${String(sum('serious')).padStart(7)}` +
        `  ${String(sum('critical')).padStart(8)}  ${String(sum('others')).padStart(6)}`,
      `${unnamed.length} controls without a role or name`,
    ].join('\n'),
  );
  for (const finding of [...found, ...minor]) console.log(JSON.stringify(finding));
  for (const control of unnamed) console.log(control);
}

/**
 * What a person with a screen reader meets on each focusable element: its role and its name.
 * A focusable element without a role (a bare pressable view) is announced as nothing at all.
 */
function controlsOf(): { described: string; role: string; name: string }[] {
  const implicitRole = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && element.hasAttribute('href')) return 'link';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'select') return 'combobox';
    if (tag === 'input') {
      const type = (element as HTMLInputElement).type;
      return type === 'checkbox' ? 'checkbox' : type === 'radio' ? 'radio' : 'textbox';
    }
    return '';
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const forLabel = element.id
        ? document.querySelector(`label[for="${element.id}"]`)?.textContent
        : undefined;
      if (forLabel?.trim()) return forLabel.trim();
      if (element.placeholder.trim()) return element.placeholder.trim();
    }
    const text = (element as HTMLElement).innerText?.trim();
    if (text) return text;
    const alt = element.querySelector('img[alt]')?.getAttribute('alt');
    if (alt?.trim()) return alt.trim();
    return element.getAttribute('title')?.trim() ?? '';
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  };
  const focusable = document.querySelectorAll(
    'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), ' +
      '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], ' +
      '[role="tab"], [role="menuitem"], [role="combobox"], [role="textbox"]',
  );
  return (
    [...focusable]
      // The toast library's tap-to-dismiss layer is left out: the toast is a passing status message.
      .filter((element) => element.getAttribute('data-testid') !== 'toastTouchableContainer')
      .filter((element) => visible(element) && !element.closest('[aria-hidden="true"]'))
      .map((element) => ({
        described:
          element.getAttribute('data-testid') ??
          `${element.tagName.toLowerCase()} "${(element as HTMLElement).innerText?.slice(0, 30)}"`,
        role: element.getAttribute('role') ?? implicitRole(element),
        name: nameOf(element),
      }))
  );
}

/** Audits the view in front: axe's findings by impact, and every control's role and name. */
async function audit(page: Page, view: string, theme: ThemeName): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  rulesRun += results.passes.length + results.violations.length + results.incomplete.length;
  const tally = { view, theme, serious: 0, critical: 0, others: 0 };
  for (const violation of results.violations) {
    const impact = violation.impact;
    const severe = impact === 'serious' || impact === 'critical';
    if (severe) tally[impact] += violation.nodes.length;
    else tally.others += violation.nodes.length;
    (severe ? found : minor).push({
      view,
      theme,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      // Where, and what: the element's markup, and for contrast the colours measured.
      targets: violation.nodes.map((node) => {
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor
          ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]`
          : '';
        return `${node.html.slice(0, 160)}${colours}`;
      }),
    });
  }
  tallies.push(tally);
  const controls = await page.evaluate(controlsOf);
  controlsChecked += controls.length;
  for (const control of controls) {
    if (!control.role || !control.name) {
      unnamed.push(
        `${view} (${theme}): ${control.described} (role "${control.role}", name "${control.name}")`,
      );
    }
  }
}

/**
 * The audited views in three parts of about a minute each: the signed-out and browsing views; the
 * checkout's; the account's, giving's and the rest.
 */
export type AuditPart = 'browsing' | 'buying' | 'account and giving';

function viewsOf(part: AuditPart): readonly View[] {
  const at = (name: string) => views.findIndex((view) => view.name === name);
  const [buying, account] = [at('checkout'), at('settings')];
  if (part === 'browsing') return views.slice(0, buying);
  return part === 'buying' ? views.slice(buying, account) : views.slice(account);
}

/**
 * Declares the audit of one part of the views in one theme: each view opened from a fresh load of
 * the app, in tests of a few views each, so that one slow view on a busy machine does not take the
 * whole part's time; then prints the counts.
 */
export function auditViews(theme: ThemeName, part: AuditPart): void {
  const session = registerAppSession(closeCatalogue, async () => {
    printTallies(`${part} views, ${theme} theme`);
  });

  const chunks = (signedIn: boolean) => {
    const mine = viewsOf(part).filter((view) => view.signedIn === signedIn);
    const size = 6;
    return Array.from({ length: Math.ceil(mine.length / size) }, (_, i) =>
      mine.slice(i * size, (i + 1) * size),
    );
  };
  const audits = [...chunks(false), ...chunks(true)].map((chunk) => ({
    chunk,
    names: chunk.map((view) => view.name).join(', '),
  }));
  it.each(audits)(
    `audits $names in the ${theme} theme`,
    async ({ chunk }) => {
      const page = await session.open({ localStorage: { [themeModeKey]: themeModes[theme] } });
      page.setDefaultTimeout(15_000);
      const settled = quietNetwork(page);
      const base = session.server.url;
      if (chunk[0]!.signedIn) {
        const password = 'secret-pass-1';
        await logIn(page, await existingAccount(password), password);
      }
      for (const view of chunk) {
        await view.open(page, base);
        // Let entrance animations and the first data settle, so the audit sees the view as shown.
        await settled();
        await page.waitForTimeout(400);
        await audit(page, view.name, theme);
      }
      await page.context().close();

      const names = chunk.map((view) => view.name);
      const mine = (view: string, of: ThemeName) => of === theme && names.includes(view);
      expect(tallies.filter((t) => mine(t.view, t.theme)).map((t) => t.view)).toEqual(names);
      expect(found.filter((f) => mine(f.view, f.theme))).toEqual([]);
      expect(unnamed.filter((u) => names.some((n) => u.startsWith(`${n} (${theme})`)))).toEqual([]);
    },
    240_000,
  );
}
