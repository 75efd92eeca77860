import { LightStatus } from '../../../services/models/device-status';

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

const isChannel = (value: number): boolean => Number.isInteger(value) && value >= 0 && value <= 255;

/** The colour as the wheel and the bulb take it, "rgb(r,g,b)"; undefined while a part is unknown. */
export function rgbText(light: LightStatus | undefined): string | undefined {
  const { red, green, blue } = light ?? {};
  if (red === undefined || green === undefined || blue === undefined) return undefined;
  return `rgb(${red},${green},${blue})`;
}

/**
 * Reads a colour text of the wheel, "rgb(r, g, b)". Undefined for anything else and for parts
 * that are not whole numbers from 0 to 255: a device is never sent a colour it cannot show.
 */
export function parseRgbText(text: string): Rgb | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('rgb(') || !trimmed.endsWith(')')) return undefined;
  const parts = trimmed.slice(4, -1).split(',');
  if (parts.length !== 3 || parts.some((part) => part.trim() === '')) return undefined;
  const [red, green, blue] = parts.map(Number);
  return [red, green, blue].every(isChannel) ? { red, green, blue } : undefined;
}
