import type { EntrySide, Side } from '@/store/deviceRecords';

/** The letter shown beside a volume, and written to and read from diary files. */
export const SIDE_LETTERS: Readonly<Record<EntrySide, string>> = { 1: 'L', 2: 'R' };

const SIDE_OF_DIRECTION: Readonly<Record<Side, EntrySide>> = { left: 1, right: 2 };

/** The diary's side of the pump's direction setting. */
export const sideOfDirection = (direction: Side): EntrySide => SIDE_OF_DIRECTION[direction];

export const isEntrySide = (value: unknown): value is EntrySide => value === 1 || value === 2;

/** The letter of a stored side; stored entries without a readable side show none. */
export const sideLetter = (side: unknown): string => (isEntrySide(side) ? SIDE_LETTERS[side] : '');
