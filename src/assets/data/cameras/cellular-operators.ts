/**
 * The operators' MMS parameters that a camera needs to send pictures over its SIM card. Correct a
 * value here when an operator changes it; the command text is built from these fields.
 */
export type CellularOperatorKey = 'bell' | 'telus' | 'koodo' | 'rogers' | 'fido';

export interface OperatorMmsSettings {
  /** The MMS centre address. */
  readonly mmsc: string;
  /** The MMS proxy. */
  readonly proxy: string;
  readonly port: number;
  /** The access point name. */
  readonly apn: string;
}

export const OPERATOR_MMS_SETTINGS: Readonly<Record<CellularOperatorKey, OperatorMmsSettings>> = {
  bell: {
    mmsc: 'http://mms.bell.ca/mms/wapenc',
    // Bell publishes no IPv4 address for its MMS proxy, only this host name.
    proxy: 'web.wireless.bell.ca',
    port: 80,
    apn: 'pda.bell.ca',
  },
  telus: {
    mmsc: 'http://aliasredirect.net/proxy/mmsc',
    proxy: '74.49.0.18',
    port: 80,
    apn: 'sp.telus.com',
  },
  // Koodo runs on Telus's network: same proxy, its own MMS centre path and APN.
  koodo: {
    mmsc: 'http://aliasredirect.net/proxy/koodo/mmsc',
    proxy: '74.49.0.18',
    port: 80,
    apn: 'sp.koodo.com',
  },
  rogers: {
    mmsc: 'http://mms.gprs.rogers.com',
    proxy: '10.128.1.69',
    port: 80,
    apn: 'rogers-core-appl1.apn',
  },
  fido: {
    mmsc: 'http://mms.fido.ca',
    proxy: '205.151.11.13',
    port: 8080,
    apn: 'fido-core-appl1.apn',
  },
};
