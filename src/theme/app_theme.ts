import './app_theme.css';

/**
 * The app's one visual theme. A theme here is a class on the app's root element: the
 * variables and component overrides of app_theme.css apply below it. There is no dark
 * variant, so the look does not follow the device's dark-mode setting.
 */
export class AppTheme {
  private constructor() {}

  static get light(): string {
    return 'app-theme-light';
  }
}
