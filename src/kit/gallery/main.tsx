// Development gallery of the component kit (gallery.html; never part of a production build).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HYSizeFit } from '../../core/sizeFit';
import { installTestHooks } from '../../core/testHooks';
import { Gallery } from './Gallery';

// Runs before the first render, so that Ionic's components find their mode already settled. "md"
// fixes the Material look whatever the platform.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
HYSizeFit.initialize();
installTestHooks();

const root = document.getElementById('root');
// A page without a root element renders nothing and raises no error.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
