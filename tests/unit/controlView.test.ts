/*
 * Checks the functions that turn pump values into what the control screen draws: picture files,
 * the value a button sends, and the timer's text and bar width. Several tables pass the same value
 * as number and as string, because both forms must give the same picture. Values with nothing to
 * draw yield null, except where a default picture is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryPicture,
  elapsedText,
  hasSetting,
  heatIndicator,
  modePictures,
  powerButton,
  progressWidth,
  runButton,
  showsMilkAlarm,
  sidePicture,
  sideSwitch,
} from '@/pages/searchDevice/deviceDetails/controlView';

describe('pictures of the pump state', () => {
  // Only the exact levels 33, 66 and 100 have their own picture here; 50 is not rounded to a
  // neighbour but shares the picture of 0 and of an unknown level.
  it.each([
    [33, '41.png'],
    ['33', '41.png'],
    [66, '40.png'],
    [100, '38.png'],
    [50, '42.png'],
    [0, '42.png'],
    [undefined, '42.png'],
  ])('battery %s shows %s', (level, file) => {
    expect(batteryPicture(level).file).toBe(file);
  });

  it.each([
    [1, '31.png', '24.png'],
    ['2', '22.png', '21.png'],
    [3, '35.png', '14.png'],
  ])('mode %s shows %s with the badge %s', (mode, picture, badge) => {
    expect(modePictures(mode)).toMatchObject({ picture: { file: picture }, badgeFile: badge });
  });

  it.each([0, 4, '', undefined])('mode %s shows no picture', (mode) => {
    expect(modePictures(mode)).toBeNull();
  });

  // The switch sends the opposite of the side shown, so a press always asks for the other one.
  it.each([
    ['right', '34.png', '20.png', 'left'],
    ['left', '36.png', '19.png', 'right'],
  ] as const)('side %s shows %s, and its switch %s sends %s', (side, picture, switchFile, sends) => {
    expect(sidePicture(side).file).toBe(picture);
    expect(sideSwitch(side)).toMatchObject({ file: switchFile, sends });
  });

  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [1, false],
  ])('milk alarm %s raised: %s', (alarm, raised) => {
    expect(showsMilkAlarm(alarm)).toBe(raised);
  });

  it.each([
    [1, 1],
    [2, 2],
    ['3', 3],
  ])('heat %s shows the heat picture with %i bars', (heat, bars) => {
    expect(heatIndicator(heat)).toMatchObject({ heat: { file: '37.png' }, bars });
  });

  // 5 draws no heat bars, although `hasSetting` below counts 5 as a setting to show.
  it.each([0, 4, 5, '5'])('heat %s shows no indicator', (heat) => {
    expect(heatIndicator(heat)).toBeNull();
  });

  it.each([
    [0, false],
    ['0', false],
    [5, true],
    [1, true],
  ])('a setting of %s is shown: %s', (value, shown) => {
    expect(hasSetting(value)).toBe(shown);
  });
});

describe('buttons and the value they send', () => {
  it.each([
    [1, '18.png', 0],
    [0, '8.png', 1],
    ['1', '18.png', 0],
  ])('power %s shows %s and sends %i', (power, file, sends) => {
    expect(powerButton(power)).toMatchObject({ file, sends });
  });

  it.each([2, undefined, ''])('power %s shows no button', (power) => {
    expect(powerButton(power)).toBeNull();
  });

  // An unknown run state is treated as stopped and offers start, whereas an unknown power state
  // shows no button.
  it.each([
    [1, '47.png', 0],
    [0, '46.png', 1],
    [undefined, '46.png', 1],
  ])('run state %s shows %s and sends %i', (startStop, file, sends) => {
    expect(runButton(startStop)).toMatchObject({ file, sends });
  });
});

describe('the timer', () => {
  // The bar is full at 1800 seconds, so a percent is 18 seconds and 900 gives 50%. It is not
  // capped: 3725 gives about 207%. Hours appear in the text only when needed, and 0 shows no text.
  it.each([
    [0, '', '0%'],
    [900, '15:00', '50%'],
    [1800, '30:00', '100%'],
    [3725, '01:02:05', `${3725 / 18}%`],
    [undefined, '', '0%'],
  ])('%s seconds show "%s" and fill %s of the bar', (seconds, text, width) => {
    expect(elapsedText(seconds)).toBe(text);
    expect(progressWidth(seconds)).toBe(width);
  });
});
