/*
 * Opens the app, waits for its labelled element, then polls the sandbox until the start-up lines
 * show up in order.
 */
import { expect, test } from '../fixtures';

type DiagnosticsBatch = { app: string; device: string; lines: string[] };

test('the app starts and its start-up lines reach the backend', async ({ app, sandbox, page }) => {
  await app.open('/');
  await expect(page.getByLabel('zuro driver').first()).toBeVisible();
  await expect
    .poll(
      async () => {
        // Lines come grouped in batches, so they are flattened first: the expected sequence may
        // span several batches.
        const { batches } = await sandbox.read<{ batches: DiagnosticsBatch[] }>('diagnostics');
        return batches.flatMap((b) => b.lines).join('\n');
      },
      { timeout: 15_000 },
    )
    .toMatch(/старт main\(\)[\s\S]*runApp[\s\S]*ПЕРВЫЙ КАДР отрисован/);
  const { batches } = await sandbox.read<{ batches: DiagnosticsBatch[] }>('diagnostics');
  expect(batches[0]).toMatchObject({ app: 'driver', device: 'android' });
});
