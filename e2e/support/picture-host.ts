import { type HttpSim, startHttpSim } from '../../test/sim/simulator';

const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#888"/></svg>';

/** The device-picture host of a served-app run: every picture is there (a plain square). */
export function startPictureHost(address: string): Promise<HttpSim> {
  return startHttpSim({ address }, () => ({ status: 200, text: PICTURE, headers: { 'Content-Type': 'image/svg+xml' } }));
}
