import { CAMERAS_CONFIG } from '../../../assets/data/cameras/all-cameras';
import { SMS_COMMANDS } from '../../store/sms-command-table';
import { environment } from '../../../environments/environment';
import type { ICameraConfig } from '../../models/cameras-model';
import { buildCameraRecord, type CameraAddFormValue } from './build-camera-record';
import { needsRegistration, registrationMessagesOf } from './registration-texts';

const config = (model: string): ICameraConfig => {
  const found = CAMERAS_CONFIG.find((entry) => entry.name === model);
  if (!found) {
    throw new Error(`no catalogue record for ${model}`);
  }
  return found;
};

const catalogueValue = (model: string): CameraAddFormValue => ({
  name: 'Trail 1',
  model,
  reception_phoneadmin: '(450) 555-0123',
  phone: '(819) 555-0199',
  cellular_operator: 'bell',
});

const code = environment.registrationCode;
const bell = `${SMS_COMMANDS.advanced_options.cellular_operator.bell}#`;

describe('a new camera of a catalogue model', () => {
  const cases = [
    { model: 'KR120-S', admin: false, sent: ['#N#4505550123####'] },
    { model: 'KR260', admin: false, sent: [] },
    { model: 'KT400-A', admin: true, sent: [`#KT400-A#${code}#4505550123#`, bell] },
    { model: 'KT500-B', admin: true, sent: [`#KT500-B#${code}#4505550123#`, bell] },
    { model: 'KT500-C', admin: true, sent: [`#KT500-C#${code}#4505550123#`] },
    { model: 'KT600-C', admin: false, sent: [] },
  ];

  it.each(cases)(
    '$model stores its defaults, its phone as digits and its receiving number',
    ({ model, admin }) => {
      const record = buildCameraRecord(catalogueValue(model), config(model));

      expect(record).toEqual({
        name: 'Trail 1',
        model,
        phone: '8195550199',
        cellular_operator: 'bell',
        ...config(model).default_settings,
        ...(admin
          ? { reception_phoneadmin: '(450) 555-0123' }
          : { reception_phoneothers: '4505550123' }),
      });
      expect(record.image).toBe(config(model).image);
      expect('model_custom_name' in record).toBe(false);
      if (!admin) {
        expect('reception_phoneadmin' in record).toBe(false);
      }
    },
  );

  it.each(cases)('$model sends $sent.length registration message(s)', ({ model, sent }) => {
    const record = buildCameraRecord(catalogueValue(model), config(model));

    expect(needsRegistration(config(model))).toBe(sent.length > 0);
    if (sent.length > 0) {
      // The registration first; what follows it is the operator's settings.
      expect(registrationMessagesOf(record, config(model), SMS_COMMANDS)).toEqual(
        sent.map((text, index) => ({ text, kind: index === 0 ? 'registration' : 'operator' })),
      );
    }
  });

  it('sends the operator chosen in the dialog', () => {
    const value = { ...catalogueValue('KT500-B'), cellular_operator: 'fido' };
    const texts = registrationMessagesOf(
      buildCameraRecord(value, config('KT500-B')),
      config('KT500-B'),
      SMS_COMMANDS,
    ).map((message) => message.text);

    expect(texts[1]).toBe(`${SMS_COMMANDS.advanced_options.cellular_operator.fido}#`);
    expect(texts[1]).not.toBe(bell);
  });
});

describe('a new custom camera', () => {
  it('stores its name, model, custom model name and the no-image picture only', () => {
    const record = buildCameraRecord(
      { name: 'Old one', model: 'custom', model_custom_name: 'Bushnell' },
      undefined,
    );

    expect(record).toEqual({
      name: 'Old one',
      model: 'custom',
      model_custom_name: 'Bushnell',
      image: 'assets/img/cameras/no_image.png',
    });
  });

  it('is registered by no message', () => {
    expect(needsRegistration(undefined)).toBe(false);
  });
});
