/** Time-out of one probe of a sweep; a status check waits five times as long. */
export const PING_TIMEOUT_MS = 2000;
export const STATUS_CHECK_TIMEOUT_MS = 5 * PING_TIMEOUT_MS;

/** Period of the reachability pass and of the Bluetooth LE scan restart. */
export const PING_INTERVAL_MS = 5000;
/** mDNS is re-watched every five periods. */
export const MDNS_INTERVAL_MS = 5 * PING_INTERVAL_MS;

/** Failed checks over IP after which a device is left alone until the network changes. */
export const IP_RETRIES = 6;
/** Bluetooth LE gives up sooner: half as many. */
export const BLE_RETRIES = IP_RETRIES / 2;
/** A scan result older than this no longer counts as the device being in range. */
export const BLE_FRESH_MS = 15000;

/** Probes of a device found by mDNS, and of a range extender's clients. */
export const MDNS_PROBE_TIMEOUT_MS = 10000;
export const EXTENDER_PROBE_TIMEOUT_MS = 2000;
