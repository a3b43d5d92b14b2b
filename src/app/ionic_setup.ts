import { initializeIonic } from '../widgets/ionic';

/** Tests build with animations off so that screenshots and timings are steady. */
export const animationsEnabled = import.meta.env.MODE !== 'e2e' && import.meta.env.MODE !== 'test';

export function setupIonic(): void {
  initializeIonic({ mode: 'md', animated: animationsEnabled, hardwareBackButton: true });
}
