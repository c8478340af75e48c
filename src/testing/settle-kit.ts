import { TestBed, type ComponentFixture } from '@angular/core/testing';

/**
 * Lets a screen come to rest, as the user waits for it: each round lets change detection finish,
 * then the timers and promises it started run. A load that ends starts the next render, which may
 * start the next load, hence the rounds; a flow of many steps (an import) asks for more. Without a
 * fixture, the same for the effects of the test's injector.
 */
export async function settle(
  fixture: ComponentFixture<unknown>,
  rounds?: number,
): Promise<HTMLElement>;
export async function settle(fixture?: undefined, rounds?: number): Promise<void>;
export async function settle(
  fixture?: ComponentFixture<unknown>,
  rounds = 5,
): Promise<HTMLElement | void> {
  const stable = () => (fixture ? fixture.whenStable() : TestBed.tick());
  for (let round = 0; round < rounds; round++) {
    await stable();
    await new Promise((resolve) => setTimeout(resolve));
  }
  await stable();
  return fixture?.nativeElement as HTMLElement | undefined;
}
