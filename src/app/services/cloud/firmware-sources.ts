import { DeviceType } from '../../config/device-types';
import { FirmwareList } from '../models/cloud';
import { isRecord } from '../utils/is-record';

/** One model the firmware-update endpoint is asked for. */
export interface FirmwareModel {
  /** The row's model name. */
  name: string;
  /** The name the endpoint knows the model by. */
  endpointName: string;
}

/** Later generations are the ones the update endpoint knows. */
function askedForUpdates(row: DeviceType): boolean {
  const { name, friendly_name } = row;
  return friendly_name.startsWith('Plus') || friendly_name.startsWith('Pro') || name.endsWith('Mini') || name.includes('G3');
}

/** The endpoint's spelling of a model name. */
export function endpointModelName(name: string): string {
  const plain = name.replace('Varnix', '').replace('WDQA', 'PanelDimmer').replace('ProMK50', 'ProMK');
  const isG3 = plain.includes('G3');
  const isMini = plain.includes('Mini');
  if (isG3 && isMini) return 'Mini' + plain.replaceAll('Mini', '');
  if (isMini) return 'Plus' + plain;
  return plain;
}

/** One entry per distinct model name, in table order, for the rows the endpoint serves. */
export function firmwareModels(table: Record<string, DeviceType>): FirmwareModel[] {
  const seen = new Set<string>();
  const models: FirmwareModel[] = [];
  for (const row of Object.values(table)) {
    if (seen.has(row.name)) continue;
    seen.add(row.name);
    if (askedForUpdates(row)) models.push({ name: row.name, endpointName: endpointModelName(row.name) });
  }
  return models;
}

/** The endpoint's answer for one model. */
export interface UpdateReply {
  stable?: { url?: string; build_id?: string };
  beta?: { url?: string; build_id?: string };
}

/** An answer without either channel is no answer. */
export function isUpdateReply(value: unknown): value is UpdateReply {
  return isRecord(value) && (isRecord(value['stable']) || isRecord(value['beta']));
}

/**
 * The cloud's list with the endpoint's answers laid over it: every table key of an
 * answered model name takes the endpoint's entry.
 */
export function assembleFirmwareList(
  cloudList: FirmwareList,
  answers: { name: string; reply: UpdateReply }[],
  table: Record<string, DeviceType>,
): FirmwareList {
  const result: FirmwareList = { ...cloudList };
  for (const { name, reply } of answers) {
    const entry = { url: reply.stable?.url, version: reply.stable?.build_id, beta_url: reply.beta?.url, beta_ver: reply.beta?.build_id };
    for (const [type, row] of Object.entries(table)) if (row.name === name) result[type] = entry;
  }
  return result;
}
