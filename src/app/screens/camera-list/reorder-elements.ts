import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';

/** The toolkit's drag-to-reorder elements: loaded when reorder mode first starts. */
export function defineReorderElements(): void {
  defineReorderGroup();
  defineReorder();
}
