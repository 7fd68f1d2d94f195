/*
 * Opens the app signed out and polls the sandbox until the start-up log has arrived there, then
 * checks who sent it and that it holds no error line.
 */
import { expect, test } from '../fixtures';

type DiagnosticsLine = { app: string; device: string; version: string; line: string };

test('the app starts and its start-up lines reach the backend', async ({ app, sandbox, page }) => {
  await app.open('/');
  await expect(page.getByRole('button', { name: 'Прислать код' })).toBeVisible();
  await expect
    .poll(
      async () => {
        const lines = await sandbox.read<DiagnosticsLine[]>('diagnostics');
        // Joined into one text so that a single pattern can check the order of the three marks;
        // `[\s\S]*` lets other lines stand between them.
        return lines.map((l) => l.line).join('\n');
      },
      { timeout: 15_000 },
    )
    .toMatch(/старт main\(\)[\s\S]*runApp[\s\S]*ПЕРВЫЙ КАДР отрисован/);
  const lines = await sandbox.read<DiagnosticsLine[]>('diagnostics');
  expect(lines[0]).toMatchObject({ app: 'driver', device: 'android', version: '0.1.0' });
  // A start logs no error: every "ОШИБКА" line is a fault, a false alarm included.
  expect(lines.map((l) => l.line).filter((line) => line.includes('ОШИБКА'))).toEqual([]);
});
