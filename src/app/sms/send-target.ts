import type { PhoneInput } from './phone-numbers';

/** The camera a send goes to, as far as the sender needs it. */
export interface SendTarget {
  idCameras: number;
  name?: string | null;
  phone?: PhoneInput;
  /** The model as stored now: every text is checked against its command table. */
  model: string;
  /** The administrator as stored: a text registering another one asks first. */
  reception_phoneadmin?: string | null;
  /** The plan as stored: a camera whose plan has expired may not receive the texts. */
  plan_startOn?: string | null;
  plan_duration?: number | null;
  expiration_plan?: string | null;
}
