// Every Ionic component, controller and overlay hook of the app comes from here, never from
// '@ionic/react': that is one module, and whatever any screen took from it would load with the
// sign-in screen. These bindings wrap Ionic's per-component custom elements with the React
// output-target runtime @ionic/react uses, one module each, so a component loads with the
// first screen that draws it (this file only passes them on; the build treats both as free
// of side effects).
export { IonApp } from './ionic/app';
export { IonButton } from './ionic/button';
export { IonButtons } from './ionic/buttons';
export { IonCheckbox } from './ionic/checkbox';
export { IonContent } from './ionic/content';
export { IonDatetime } from './ionic/datetime';
export { IonFooter } from './ionic/footer';
export { IonHeader } from './ionic/header';
export { IonIcon } from './ionic/icon';
export { IonInfiniteScroll } from './ionic/infinite_scroll';
export { IonInfiniteScrollContent } from './ionic/infinite_scroll_content';
export { IonInput } from './ionic/input';
export { IonInputPasswordToggle } from './ionic/input_password_toggle';
export { IonLabel } from './ionic/label';
export { IonMenu } from './ionic/menu';
export { IonMenuButton } from './ionic/menu_button';
export { IonProgressBar } from './ionic/progress_bar';
export { IonRefresher } from './ionic/refresher';
export { IonRefresherContent } from './ionic/refresher_content';
export { IonRippleEffect } from './ionic/ripple_effect';
export { IonSegment } from './ionic/segment';
export { IonSegmentButton } from './ionic/segment_button';
export { IonSelect } from './ionic/select';
export { IonSelectOption } from './ionic/select_option';
export { IonSpinner } from './ionic/spinner';
export { IonTextarea } from './ionic/textarea';
export { IonTitle } from './ionic/title';
export { IonToggle } from './ionic/toggle';
export { IonToolbar } from './ionic/toolbar';
export { IonModal } from './ionic/modal';
export { IonPage } from './ionic/page';
export { IonPopover } from './ionic/popover';
export { useIonAlert } from './ionic/alert_hook';
export { OverlayPortalHost, useIonModal } from './ionic/modal_hook';
export type { HookOverlayOptions } from './ionic/overlay_options';
export { initializeIonic } from './ionic/setup';
export type { RefresherEventDetail } from './ionic/types';
