/**
 * Statistics replies in the cloud's three shapes, for the simulated cloud's
 * `state.statistics`. Hours are those of one day, written "yyyy-MM-dd HH:00:00".
 */

type Values = readonly number[];

const hourOf = (day: string, hour: number) => `${day} ${String(hour).padStart(2, '0')}:00:00`;

/** An energy meter with phases: data "0" to "3", the last one the total. */
export function phasesReply(day: string, phases: readonly Values[], interval = 'hour'): unknown {
  const data: Record<string, unknown> = { units: { consumption: 'Wh', reversed: 'Wh' }, history_interval: interval, timezone: 'UTC' };
  phases.forEach((values, phase) => {
    data[String(phase)] = { history_data: values.map((consumption, hour) => ({ datetime: hourOf(day, hour), available: true, consumption, reversed: 0 })) };
  });
  const total = phases.at(-1) ?? [];
  data['total_c3'] = total.reduce((sum, value) => sum + value, 0);
  data['total_r3'] = 0;
  return { isok: true, data };
}

/** One channel's consumption as a plain list; a value of null is a gap the cloud marks missing. */
export function consumptionReply(day: string, values: readonly (number | null)[], interval = 'hour'): unknown {
  return {
    history: values.map((consumption, hour) =>
      consumption === null ? { datetime: hourOf(day, hour), missing: true } : { datetime: hourOf(day, hour), consumption, reversed: 0 },
    ),
    interval,
    timezone: 'UTC',
  };
}

/** Sensor values: each field a series, in the order given. */
export function sensorReply(day: string, fields: Readonly<Record<string, Values>>, units: Record<string, string> = { temperature: 'C', humidity: '%' }): unknown {
  const names = Object.keys(fields);
  const hours = Math.max(0, ...names.map((name) => fields[name].length));
  const history = Array.from({ length: hours }, (_, hour) => ({
    datetime: hourOf(day, hour),
    available: true,
    ...Object.fromEntries(names.map((name) => [name, fields[name][hour]])),
  }));
  return { isok: true, data: { history, units, history_interval: 'hour', timezone: 'UTC' } };
}
