import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic-providers';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DEVICE_PLATFORM } from '../../platform/device-platform';
import {
  type ExportedFile,
  FILE_EXPORT_PLATFORM,
  type FileExportPlatform,
  type PickedFile,
} from '../../platform/file-export-platform';
import { createMemorySqlConnection } from '../../platform/memory-sql-connection';
import type { SqlConnection } from '../../platform/sql-platform';
import { SpinnerService } from '../../shared/spinner.service';
import { UtilsService } from '../../shared/utils.service';
import { CameraService } from '../../store/camera.service';
import { rowsOf, storeProviders } from '../../store/store-testing';
import { LanguageService } from '../language.service';
import { fakeDevice, provideShippedStringTables } from '../shell-testing';
import { BackupSectionComponent } from './backup-section.component';

interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
}

describe('BackupSectionComponent', () => {
  let db: SqlConnection;
  let fixture: ComponentFixture<BackupSectionComponent>;
  let exported: ExportedFile[];
  let picked: PickedFile | undefined;
  let alerts: ShownAlert[];
  /** The button the user taps on the next alert; undefined closes it some other way. */
  let answer: string | undefined;
  let toasts: string[];

  async function open(language = 'en'): Promise<void> {
    db = await createMemorySqlConnection();
    exported = [];
    alerts = [];
    toasts = [];
    const files: FileExportPlatform = {
      exportFile: async (file) => {
        exported.push(file);
        return 'saved';
      },
      pickFile: async () => picked,
    };
    TestBed.configureTestingModule({
      providers: [
        ...storeProviders({ connection: db }),
        provideIonic({ mode: 'md' }),
        provideShippedStringTables(),
        { provide: DEVICE_PLATFORM, useValue: fakeDevice(language) },
        { provide: FILE_EXPORT_PLATFORM, useValue: files },
        {
          provide: AlertController,
          useValue: {
            create: async (options: ShownAlert) => {
              alerts.push(options);
              const button = options.buttons.find((entry) => entry.text === answer);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: button?.role }),
              };
            },
          },
        },
        {
          provide: UtilsService,
          useValue: { presentToast: async (text: string) => void toasts.push(text) },
        },
        { provide: SpinnerService, useValue: { start: () => undefined, stop: () => undefined } },
      ],
    });
    TestBed.inject(LanguageService);
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    await firstValueFrom(TestBed.inject(CameraService).camerasIsLoaded$);
    fixture = TestBed.createComponent(BackupSectionComponent);
    await fixture.whenStable();
  }

  function tap(testId: string): void {
    (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  }

  /** Lets the flow started by a tap run to its end. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();
  }

  function pick(text: string, size = new TextEncoder().encode(text).length): void {
    picked = { name: 'cameras.json', size, text: async () => text };
  }

  async function names(): Promise<unknown[]> {
    return rowsOf(await db.execute('SELECT name FROM cameras ORDER BY rowid')).map(
      (row) => row['name'],
    );
  }

  async function addCamera(name: string): Promise<void> {
    const cameras = TestBed.inject(CameraService);
    await cameras.createCamera({ name, model: 'KR260', phone: '5145551234' });
    await cameras.fetchCameras();
  }

  afterEach(() => {
    picked = undefined;
    answer = undefined;
  });

  it('exports the list as a JSON download named by the date', async () => {
    await open();
    await addCamera('Ridge');
    tap('export-cameras');
    await settle();
    expect(exported).toHaveLength(1);
    expect(exported[0].name).toMatch(/^kestrium-cameras-\d{4}-\d{2}-\d{2}\.json$/);
    expect(exported[0].type).toBe('application/json');
    expect(JSON.parse(exported[0].text).cameras[0].camera.name).toBe('Ridge');
    expect(toasts).toEqual([`Cameras exported: 1, in ${exported[0].name}`]);
  });

  it('says what the file holds, then adds the cameras that are not here', async () => {
    await open();
    await addCamera('Ridge');
    await addCamera('Creek');
    tap('export-cameras');
    await settle();
    await db.execute("DELETE FROM cameras WHERE name = 'Creek'");
    pick(exported[0].text);
    answer = 'Add';

    tap('import-cameras');
    await settle();
    expect(alerts.map((alert) => alert.message)).toEqual([
      'Cameras in the file: 2. Already here: 1. Add them to your list, skipping the ones ' +
        "already here, or replace your list and its message history with the file's?",
    ]);
    expect(alerts[0].buttons.map((button) => button.text)).toEqual(['Cancel', 'Replace', 'Add']);
    expect(toasts.at(-1)).toBe('Cameras added: 1. Skipped, already here: 1.');
    expect(await names()).toEqual(['Ridge', 'Creek']);
    expect(
      TestBed.inject(CameraService)
        .cameras()
        ?.map((camera) => camera.name),
    ).toEqual(['Ridge', 'Creek']);
  });

  it('changes nothing when the question is closed without a choice', async () => {
    await open();
    await addCamera('Ridge');
    tap('export-cameras');
    await settle();
    pick(exported[0].text);
    tap('import-cameras');
    await settle();
    expect(alerts).toHaveLength(1);
    expect(await names()).toEqual(['Ridge']);
  });

  it.each<[string, string, () => void, string]>([
    [
      'en',
      'a truncated file',
      () => pick('{"format": "kestrium-camera-backup", "version": 1, "cameras": [{"cam'),
      'The file is incomplete or is not a backup file: it is not valid JSON.',
    ],
    [
      'fr',
      'a file of another version',
      () => pick('{"format": "kestrium-camera-backup", "version": 2}'),
      "Le fichier est de la version 2 du format; cette version de l'application lit la version 1.",
    ],
    [
      'en',
      'a file over the cap, by its size alone',
      () => (picked = { name: 'big.json', size: 6 * 1024 * 1024, text: () => Promise.reject() }),
      'The file is larger than 5 MB.',
    ],
  ])(
    'in "%s" refuses %s with its first reason and changes nothing',
    async (lang, _, make, reason) => {
      await open(lang);
      await addCamera('Ridge');
      make();
      tap('import-cameras');
      await settle();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].message?.startsWith(reason)).toBe(true);
      expect(await names()).toEqual(['Ridge']);
    },
  );

  it('names the field and the library’s words for a field it refuses', async () => {
    await open('fr');
    await addCamera('Ridge');
    tap('export-cameras');
    await settle();
    const file = JSON.parse(exported[0].text);
    file.cameras[0].camera.photo_burst = 'two';
    pick(JSON.stringify(file));
    tap('import-cameras');
    await settle();
    expect(alerts[0].header).toBe('Ce fichier ne peut pas être importé');
    expect(alerts[0].message).toMatch(
      /^Un champ ne contient pas une valeur valide\. \(cameras\[0\]\.camera\.photo_burst: .*nombre.*\) Rien n'a été changé\.$/,
    );
  });
});
