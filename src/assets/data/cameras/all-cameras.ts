import { ICameraConfig } from '../../../app/models/cameras-model';
import { KR120_S_CONFIG } from './kr120-s';
import { KR260_CONFIG } from './kr260';
import { KT400_A_CONFIG } from './kt400-a';
import { KT500_B_CONFIG } from './kt500-b';
import { KT500_C_CONFIG } from './kt500-c';
import { KT600_B_CONFIG } from './kt600-b';
import { KT600_C_CONFIG } from './kt600-c';

/** Every supported model, in order of definition; the camera service sorts it by name in place. */
export const CAMERAS_CONFIG: ICameraConfig[] = [
  KR120_S_CONFIG,
  KR260_CONFIG,
  KT600_C_CONFIG,
  KT500_C_CONFIG,
  KT600_B_CONFIG,
  KT500_B_CONFIG,
  KT400_A_CONFIG,
];
