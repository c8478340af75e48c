import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { LOCAL_STORAGE_PLATFORM } from '../../platform/local-storage-platform';
import type { SessionStoragePlatform } from '../../platform/session-storage-platform';
import { POSITION_FORMAT_KEY, PositionFormatService } from '../../store/position-format.service';
import { provideShippedStringTables } from '../../../testing/shell-kit';
import { provideIonic } from '../ionic-providers';
import { PositionFormatSectionComponent } from './position-format-section.component';

function memoryStorage(initial: Record<string, string> = {}): SessionStoragePlatform & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

describe('PositionFormatSectionComponent', () => {
  async function open(stored: Record<string, string> = {}) {
    const storage = memoryStorage(stored);
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideShippedStringTables(),
        { provide: LOCAL_STORAGE_PLATFORM, useValue: storage },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(PositionFormatSectionComponent);
    await fixture.whenStable();
    const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement & {
      value: unknown;
    };
    return { fixture, storage, group };
  }

  it('offers the five formats, decimal degrees chosen when nothing is stored', async () => {
    const { fixture, group } = await open();

    expect(fixture.nativeElement.querySelector('ion-list-header')?.textContent?.trim()).toBe(
      'Position format',
    );
    expect(
      Array.from(
        fixture.nativeElement.querySelectorAll('ion-radio') as NodeListOf<
          HTMLElement & { value: string }
        >,
      ).map((radio) => [radio.value, radio.textContent?.trim()]),
    ).toEqual([
      ['dd', 'Decimal degrees'],
      ['dms', 'Degrees, minutes, seconds'],
      ['ddm', 'Degrees and decimal minutes'],
      ['utm', 'UTM'],
      ['mtm', 'MTM (Québec, NAD83)'],
    ]);
    expect(group.value).toBe('dd');
  });

  it.each([
    ['utm', 'utm'],
    ['a value of another build', 'dd'],
  ])('reads a stored %j as %j', async (stored, expected) => {
    const { group } = await open({ [POSITION_FORMAT_KEY]: stored });
    expect(group.value).toBe(expected);
    expect(TestBed.inject(PositionFormatService).format()).toBe(expected);
  });

  it('keeps the choice for the next start and applies it at once', async () => {
    const { fixture, storage, group } = await open();

    group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'mtm' } }));
    await fixture.whenStable();

    expect(storage.values.get(POSITION_FORMAT_KEY)).toBe('mtm');
    expect(TestBed.inject(PositionFormatService).format()).toBe('mtm');
    expect(group.value).toBe('mtm');
  });
});
