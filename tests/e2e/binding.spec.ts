import { expect, test, type Page } from '@playwright/test';
import { closeSimulator, simulatedDevice } from './support/pumpRoads';

const PROMPT = "Please press and hold the device's plus(+) and minus(-) buttons at the same time for 2 seconds to connect your phone bluetooth";
const CONTROL_SCREEN_OF_PUMP_1 = /#\/pages\/searchDevice\/deviceDetails\/deviceDetails\?deviceId=C8:47:8C:10:00:01$/;

const foundPumps = (page: Page) => page.getByRole('region', { name: 'Nearby available device' }).getByRole('button');
const prompt = (page: Page) => page.getByRole('alertdialog');

/** From a fresh start through the first-use popup to the list of pumps found in the 5000 ms scan. */
async function openAddDevice(page: Page, query = '') {
  await page.clock.install();
  await page.goto(`/${query}`);
  await page.getByRole('button', { name: 'Add a device' }).click();
  const tip = page.getByRole('dialog', { name: 'Tip' });
  await expect(tip).toContainText('Are you sure you want to agree to User Registration Agreement and Privacy Policy');
  await tip.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByText('Nearby available device')).toBeVisible();
}

async function tapPumpUntilPrompt(page: Page, name = 'BREAST-01') {
  await foundPumps(page).filter({ hasText: name }).click();
  await expect(prompt(page)).toContainText(PROMPT);
  await expect(prompt(page).getByRole('button')).toHaveText(['Cancel']);
}

test.describe('binding a pump', () => {
  test('first use: agree, scan, tap BREAST-01, hold + and − on the pump, and its control screen opens', async ({ page }, testInfo) => {
    await openAddDevice(page);
    await expect(foundPumps(page)).toHaveText([/^BREAST-01/, /^BREAST-02/]);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('found.png') });
    await tapPumpUntilPrompt(page);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('prompt.png') });

    const pump = await simulatedDevice(page, 'BREAST-01');
    await pump.getByRole('button', { name: 'Hold + and −' }).click();
    await expect(page).toHaveURL(CONTROL_SCREEN_OF_PUMP_1);
    await expect(pump.getByText('connected', { exact: true })).toBeVisible();
    await closeSimulator(page);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'BREAST-01 Online' })).toBeVisible();
    // The agreements are asked for once.
    await page.getByRole('button', { name: 'Add a device' }).click();
    await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
  });

  test('with no pump near, the scan shows its picture until 5000 ms have passed, then the empty list', async ({ page }) => {
    await page.clock.install();
    await page.goto('/?sim=empty');
    await page.getByRole('button', { name: 'Add a device' }).click();
    await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Scanning for nearby devices...')).toBeVisible();
    await expect(page.getByText('Please bring your phone closer to the device')).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(page.getByRole('button', { name: 'No found devices,Research' })).toBeVisible();
  });

  test('a reload with a bound pump reconnects it by itself and opens its control screen', async ({ page }) => {
    await openAddDevice(page);
    await tapPumpUntilPrompt(page);
    await (await simulatedDevice(page, 'BREAST-01')).getByRole('button', { name: 'Hold + and −' }).click();
    await expect(page).toHaveURL(CONTROL_SCREEN_OF_PUMP_1);
    await closeSimulator(page);

    // Opened from the list, the pump becomes the one to reconnect at start.
    await page.reload();
    await page.getByRole('button', { name: 'BREAST-01 Offline' }).click();
    await expect(page).toHaveURL(CONTROL_SCREEN_OF_PUMP_1);

    await page.reload();
    await expect(page.getByRole('button', { name: 'BREAST-01 Offline' })).toBeVisible();
    await expect(page).toHaveURL(CONTROL_SCREEN_OF_PUMP_1);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'BREAST-01 Online' })).toBeVisible();
  });

  test('the binding wait runs out: the prompt goes, the link closes, and the user is told to reconnect', async ({ page }) => {
    await openAddDevice(page);
    await tapPumpUntilPrompt(page);
    await page.clock.fastForward(20_000);
    await expect(prompt(page)).toBeHidden();
    await expect(page.getByText('Waiting timed out, please reconnect.')).toBeVisible();
    const pump = await simulatedDevice(page, 'BREAST-01');
    await expect(pump.getByText('advertising', { exact: true })).toBeVisible();
  });

  test('"Cancel" on the prompt closes the link, and no time-out follows', async ({ page }) => {
    await openAddDevice(page);
    await tapPumpUntilPrompt(page);
    await prompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt(page)).toBeHidden();
    const pump = await simulatedDevice(page, 'BREAST-01');
    await expect(pump.getByText('advertising', { exact: true })).toBeVisible();
    await page.clock.fastForward(21_000);
    await page.clock.runFor(1000);
    await expect(page.getByText('Waiting timed out, please reconnect.')).toHaveCount(0);
  });

  test('flaky: the fourth attempt connects and the prompt shows', async ({ page }) => {
    await openAddDevice(page, '?sim=flaky');
    await tapPumpUntilPrompt(page);
    await expect(page.getByText('Connection Failed.')).toHaveCount(0);
  });

  test('a pump that never connects: one toast with the error, and the entry can be tapped again', async ({ page }) => {
    await openAddDevice(page);
    const pump = await simulatedDevice(page, 'BREAST-01');
    await pump.getByRole('checkbox', { name: 'In range' }).uncheck();
    await closeSimulator(page);
    await foundPumps(page).filter({ hasText: 'BREAST-01' }).click();
    for (let attempt = 0; attempt < 4; attempt += 1) await page.clock.fastForward(10_000);
    await expect(page.getByText('Connection timeout.')).toHaveCount(1);
    await expect(foundPumps(page).filter({ hasText: 'Connecting......' })).toHaveCount(0);

    await (await simulatedDevice(page, 'BREAST-01')).getByRole('checkbox', { name: 'In range' }).check();
    await closeSimulator(page);
    await tapPumpUntilPrompt(page);
  });
});

test.describe('Bluetooth and location switched off', () => {
  test('bluetooth-off: the phone is asked to switch Bluetooth on, and the scan then finds the pumps', async ({ page }) => {
    await openAddDevice(page, '?sim=bluetooth-off');
    await expect(foundPumps(page)).toHaveText([/^BREAST-01/, /^BREAST-02/]);
    await simulatedDevice(page, 'BREAST-01');
    await expect(page.getByRole('list', { name: 'Phone log' })).toContainText('Request to enable Bluetooth (1000)');
  });

  test('location-off: the reminder leads to the location settings, and a new scan finds the pumps', async ({ page }) => {
    await page.clock.install();
    await page.goto('/?sim=location-off');
    await page.getByRole('button', { name: 'Add a device' }).click();
    await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
    const reminder = page.getByRole('dialog').filter({ hasText: 'Bluetooth Usage Reminder' });
    await expect(reminder).toContainText('It appears that Location Services are currently disabled on your phone.');
    await expect(reminder.getByRole('button', { name: 'Currently Disabled' })).toBeVisible();
    await reminder.getByRole('button', { name: 'Go to Settings' }).click();
    await page.clock.fastForward(5000);
    await page.getByRole('button', { name: 'No found devices,Research' }).click();
    await expect(foundPumps(page)).toHaveText([/^BREAST-01/, /^BREAST-02/]);
  });
});

test.describe('bound pumps on the list', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      if (localStorage.getItem('lanyaList')) return;
      const pump = (n: number) => ({ deviceId: `C8:47:8C:10:00:0${n}`, name: `BREAST-0${n}`, localName: `BREAST-0${n}` });
      localStorage.setItem('lanyaList', JSON.stringify([pump(1), pump(2)]));
    });
    await page.goto('/');
  });

  test('rename: the name field takes 18 characters, an empty name is refused, Confirm renames', async ({ page }) => {
    await page.getByRole('button', { name: 'Edit Name: BREAST-02' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Name' });
    const field = dialog.getByRole('textbox', { name: 'Edit Name' });
    await expect(field).toHaveValue('BREAST-02');
    await field.fill('');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please enter a name')).toBeVisible();
    await expect(dialog).toBeVisible();

    await field.pressSequentially('Right side pump 1234');
    await expect(field).toHaveValue('Right side pump 12');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Right side pump 12 Offline' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Right side pump 12 Offline' })).toBeVisible();
  });

  const longPresses: [string, (page: Page) => Promise<void>][] = [
    [
      'a finger held on the tile',
      async (page) => {
        await page.clock.install();
        await page.getByRole('button', { name: 'BREAST-01 Offline' }).hover();
        await page.mouse.down();
        await page.clock.runFor(500);
        await page.mouse.up();
      },
    ],
    ["the phone's own long press", (page) => page.getByRole('button', { name: 'BREAST-01 Offline' }).click({ button: 'right' })],
  ];
  for (const [way, longPress] of longPresses) {
    test(`delete: ${way} asks, Confirm removes the tile`, async ({ page }) => {
      await longPress(page);
      await expectDeleteRemovesFirstPump(page);
    });
  }

  async function expectDeleteRemovesFirstPump(page: Page): Promise<void> {
    const dialog = page.getByRole('dialog', { name: 'Delete the device' });
    await expect(dialog).toContainText('Are you sure you want to delete the device?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /^BREAST-01/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'BREAST-02 Offline' })).toBeVisible();
  }
});
