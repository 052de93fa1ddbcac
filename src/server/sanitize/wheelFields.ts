// The wheel of fortune's own fields, replaced whole by the wheel section route and the import.
import { items } from '../config/items.js';
import { toText } from '../config/typing.js';
import { num, truth } from './rules.js';

export interface WheelField {
  label: string;
  points: number;
  color: string;
  actionId: string;
  main: boolean;
}

const COLOR = /^#[0-9a-f]{6}$/i;
const MAX_FIELDS = 24;

function wheelField(f: Readonly<Record<string, unknown>>): WheelField {
  const points = num(f.points, -1_000_000, 1_000_000);
  return {
    label: toText(f.label, 30) || String(points),
    points,
    color: typeof f.color === 'string' && COLOR.test(f.color) ? f.color : '#45c8ff',
    actionId: toText(f.actionId, 40),
    main: truth(f.main),
  };
}

/** The first 24 fields of a list; entries that are not objects are no fields and are skipped. */
export function sanitizeWheelFields(value: unknown): WheelField[] {
  return items(value).slice(0, MAX_FIELDS).map(wheelField);
}
