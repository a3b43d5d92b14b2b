/*
 * Sets up Ionic in Material Design mode with animations off.
 */
import { setupIonicReact } from '@ionic/react';
import '../theme/app_theme.css';

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
