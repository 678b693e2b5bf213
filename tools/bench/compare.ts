// `--compare before.json [after.json]`: the budgets of two results files side by side, as a markdown table that a
// note can take as it is: each figure's median and range in both, and whether each meets its budget.

import { checkBudgets, lines, verdictWord, type Results } from './budgets';

export function compareTable(before: Results, after: Results, names = { before: 'before', after: 'after' }): string {
  const a = checkBudgets(before);
  const b = checkBudgets(after);
  const cell = (s: string) => s.replace(/\|/g, '\\|');
  const out = [`| figure | budget | ${names.before} | met | ${names.after} | met |`, '|---|---|---|---|---|---|'];
  lines.forEach((line, i) => {
    const has = !!line.test;
    out.push(
      `| ${cell(line.label)} | ${cell(line.limit || '—')} | ${cell(a[i].figure)} | ${verdictWord(a[i], has) || '—'} | ${cell(b[i].figure)} | ${verdictWord(b[i], has) || '—'} |`,
    );
  });
  return out.join('\n');
}
