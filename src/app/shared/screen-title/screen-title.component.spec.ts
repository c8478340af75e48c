import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenTitleComponent } from './screen-title.component';

@Component({
  imports: [ScreenTitleComponent],
  template: `<app-screen-title title="History" [camera]="camera()" />`,
})
class TitleHost {
  readonly camera = signal<string | null>(null);
}

describe('ScreenTitleComponent', () => {
  it('gives a long camera name whole to its text and tooltip, held to two lines', async () => {
    const fixture = TestBed.createComponent(TitleHost);
    const long = `Ridge ${'North '.repeat(20)}end`;
    fixture.componentInstance.camera.set(long);
    await fixture.whenStable();

    const name = fixture.nativeElement.querySelector('.header-camera-name') as HTMLElement;
    expect(name.textContent).toBe(long);
    expect(name.getAttribute('title')).toBe(long);
    const style = getComputedStyle(name);
    expect(style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(style.overflow).toBe('hidden');
  });

  it('shows nothing below the title without a camera', async () => {
    const fixture = TestBed.createComponent(TitleHost);
    await fixture.whenStable();

    expect(fixture.nativeElement.textContent.trim()).toBe('History');
    expect(fixture.nativeElement.querySelector('.header-camera-name')).toBeNull();
  });
});
