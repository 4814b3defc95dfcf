import type { Page } from '@playwright/test';

/** The step task page: the header title, the numbered step cards and "去提交". */
export function taskDetailOther(page: Page) {
  const root = page.getByTestId('task-detail-other-page');
  const steps = root.getByTestId('task-step');
  return {
    root,
    taskTitle: root.getByRole('heading', { level: 2 }),
    steps,
    step: (i: number) => steps.nth(i),
    /** The i-th example picture of a step (from 0). */
    picture: (step: number, i: number) => steps.nth(step).getByRole('button', { name: `查看示例图${i + 1}`, exact: true }),
    submit: root.getByRole('button', { name: '去提交' }),
  };
}
