// The toolkit's element types (HTMLIonContentElement …) for code that runs in the page.
import type {} from '@ionic/core';
