import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

// The toolkit's outlet from its own file: its standalone entry imports it through the common
// barrel, whose form accessors (and the forms package) would then join the first download.
import { IonRouterOutlet as IonRouterOutletBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

defineCustomElement();

/** Ionic's router outlet (page stack and transitions), as its standalone entry declares it. */
@Component({
  // The toolkit's element, whose styles and page stack key on its tag.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view: an OnPush outlet would leave
  // them out of a tick.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class RouterOutletComponent extends IonRouterOutletBase {
  /** Resolved before the first check, so the first page is created inside the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RouterOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
