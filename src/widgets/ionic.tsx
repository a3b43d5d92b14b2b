// Every Ionic component, controller and overlay hook a screen uses after sign-in comes from
// here, never from '@ionic/react'. @ionic/react is one module: whatever any screen takes from
// it loads with the sign-in screen. These bindings wrap Ionic's per-component custom elements
// with the same React output-target runtime @ionic/react uses, so each component loads with
// the first screen that draws it. The sign-in screen and the app's root keep '@ionic/react'.
import type {
  AlertOptions,
  ModalOptions,
  IonButton as IonButtonType,
  IonButtons as IonButtonsType,
  IonCheckbox as IonCheckboxType,
  IonContent as IonContentType,
  IonDatetime as IonDatetimeType,
  IonFooter as IonFooterType,
  IonHeader as IonHeaderType,
  IonIcon as IonIconType,
  IonInfiniteScroll as IonInfiniteScrollType,
  IonInfiniteScrollContent as IonInfiniteScrollContentType,
  IonInput as IonInputType,
  IonMenu as IonMenuType,
  IonMenuButton as IonMenuButtonType,
  IonModal as IonModalType,
  IonPage as IonPageType,
  IonPopover as IonPopoverType,
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
  IonRippleEffect as IonRippleEffectType,
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
  IonSpinner as IonSpinnerType,
  IonTextarea as IonTextareaType,
  IonTitle as IonTitleType,
  IonToggle as IonToggleType,
  IonToolbar as IonToolbarType,
} from '@ionic/react';
import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonFooter as FooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInfiniteScrollContent as InfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonInfiniteScroll as InfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonMenuButton as MenuButtonElement,
  defineCustomElement as defineMenuButton,
} from '@ionic/core/components/ion-menu-button.js';
import {
  IonMenu as MenuElement,
  defineCustomElement as defineMenu,
} from '@ionic/core/components/ion-menu.js';
import {
  IonModal as ModalElement,
  defineCustomElement as defineModal,
} from '@ionic/core/components/ion-modal.js';
import {
  IonPopover as PopoverElement,
  defineCustomElement as definePopover,
} from '@ionic/core/components/ion-popover.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRippleEffect as RippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import React, { createElement, forwardRef, useCallback, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { HoldBackContext, Holds } from './hold_back';
import { SheetRegistry, useHostedSheets } from './sheet_registry';

export type { RefresherEventDetail } from '@ionic/react';

/**
 * Maps a React prop name to the DOM event it listens for, such as `onIonChange` to `ionChange`.
 */
type _Events = Record<string, string>;

// One binding: the element class, its definition (run once, when the binding is made) and
// the React props that stand for its events.
function _bind<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: _Events = {},
): T {
  // The first cast satisfies the runtime's parameter type, since the element class arrives as
  // `unknown`. The second gives the result the type the caller named in `T`. Neither is checked,
  // so a wrong pairing of tag, class and type at a call below compiles without an error.
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * Spread into the event map of each binding below that passes focus and blur on to React.
 */
const _focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

/**
 * The pure mark on this and the following calls lets a bundler drop a binding that nothing
 * imports, together with the custom element it would register. Without it, the call would count as
 * a side effect and be kept.
 */
export const IonButton = /* @__PURE__ */ _bind<typeof IonButtonType>(
  'ion-button',
  ButtonElement,
  defineButton,
  _focus,
);
export const IonButtons = /* @__PURE__ */ _bind<typeof IonButtonsType>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);
/**
 * The tag, the element class and the define function must belong to the same element; the `typeof`
 * argument only gives the binding the props that screens type-check against.
 */
export const IonCheckbox = /* @__PURE__ */ _bind<typeof IonCheckboxType>(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', ..._focus },
);
/**
 * Ionic emits these scroll events only when the element's `scrollEvents` prop is set, so a handler
 * alone receives nothing.
 */
export const IonContent = /* @__PURE__ */ _bind<typeof IonContentType>(
  'ion-content',
  ContentElement,
  defineContent,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);
export const IonDatetime = /* @__PURE__ */ _bind<typeof IonDatetimeType>(
  'ion-datetime',
  DatetimeElement,
  defineDatetime,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    ..._focus,
  },
);
export const IonFooter = /* @__PURE__ */ _bind<typeof IonFooterType>(
  'ion-footer',
  FooterElement,
  defineFooter,
);
export const IonHeader = /* @__PURE__ */ _bind<typeof IonHeaderType>(
  'ion-header',
  HeaderElement,
  defineHeader,
);
export const IonIcon = /* @__PURE__ */ _bind<typeof IonIconType>('ion-icon', IconElement, defineIcon);
/**
 * Ionic keeps the loading state after `ionInfinite` until the handler calls `complete()` on the
 * element.
 */
export const IonInfiniteScroll = /* @__PURE__ */ _bind<typeof IonInfiniteScrollType>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
export const IonInfiniteScrollContent = /* @__PURE__ */ _bind<typeof IonInfiniteScrollContentType>(
  'ion-infinite-scroll-content',
  InfiniteScrollContentElement,
  defineInfiniteScrollContent,
);
/**
 * `ionInput` fires with each edit, while `ionChange` waits until the value is committed, for
 * example on blur. A form that must follow typing needs `onIonInput`.
 */
export const IonInput = /* @__PURE__ */ _bind<typeof IonInputType>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ..._focus,
});
export const IonMenu = /* @__PURE__ */ _bind<typeof IonMenuType>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
export const IonMenuButton = /* @__PURE__ */ _bind<typeof IonMenuButtonType>(
  'ion-menu-button',
  MenuButtonElement,
  defineMenuButton,
);
/**
 * `ionRefresh` starts the refreshing state, which lasts until the handler calls `complete()`,
 * either on the element or through the event's detail.
 */
export const IonRefresher = /* @__PURE__ */ _bind<typeof IonRefresherType>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
export const IonRefresherContent = /* @__PURE__ */ _bind<typeof IonRefresherContentType>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
export const IonRippleEffect = /* @__PURE__ */ _bind<typeof IonRippleEffectType>(
  'ion-ripple-effect',
  RippleEffectElement,
  defineRippleEffect,
);
/**
 * `ionChange` reports a new value, `ionCancel` a choice that was abandoned, and `ionDismiss` the
 * closing of the select's overlay.
 */
export const IonSelect = /* @__PURE__ */ _bind<typeof IonSelectType>(
  'ion-select',
  SelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    ..._focus,
  },
);
export const IonSelectOption = /* @__PURE__ */ _bind<typeof IonSelectOptionType>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
export const IonSpinner = /* @__PURE__ */ _bind<typeof IonSpinnerType>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);
export const IonTextarea = /* @__PURE__ */ _bind<typeof IonTextareaType>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    ..._focus,
  },
);
export const IonTitle = /* @__PURE__ */ _bind<typeof IonTitleType>('ion-title', TitleElement, defineTitle);
export const IonToggle = /* @__PURE__ */ _bind<typeof IonToggleType>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    ..._focus,
  },
);
export const IonToolbar = /* @__PURE__ */ _bind<typeof IonToolbarType>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);

/** A page's frame element: Ionic lays out header, content and footer inside `.ion-page`. */
export const IonPage = /* @__PURE__ */ forwardRef<HTMLDivElement, ComponentProps<'div'>>(function IonPage(
  { className, ...rest },
  ref,
) {
  // `className` is taken out of the props first, so `rest` cannot overwrite `ion-page`. A class of
  // `login` gives `ion-page login`, and no class gives plain `ion-page`.
  return (
    <div ref={ref} className={className === undefined ? 'ion-page' : `ion-page ${className}`} {...rest} />
  );
}) as unknown as typeof IonPageType;

// ---- inline overlays ----------------------------------------------------------------------

const _overlayEvents = {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
};

// Ionic moves a presented overlay into `ion-app`; drawn there from the start, the overlay
// stays where React put it, and keeps the React context of the component that draws it.
function _inline<T>(Element: ComponentType<Record<string, unknown>>): T {
  // The ref is forwarded to the custom element itself, so a component that draws the overlay can
  // call element methods such as `dismiss()` on it.
  return forwardRef<HTMLElement, Record<string, unknown>>(function InlineOverlay(props, ref) {
    // Looked up at each render instead of once at load, because `ion-app` need not exist when this
    // module is evaluated. Without one in the document, the overlay goes into the body.
    const target = document.querySelector('ion-app') ?? document.body;
    return createPortal(<Element ref={ref} {...props} />, target);
  }) as unknown as T;
}

/**
 * The bare binding stays private; screens get it through `_inline`, which supplies the portal.
 */
const _ModalElement = /* @__PURE__ */ _bind<ComponentType<Record<string, unknown>>>(
  'ion-modal',
  ModalElement,
  defineModal,
  {
    ..._overlayEvents,
    onIonBreakpointDidChange: 'ionBreakpointDidChange',
  },
);
const _PopoverElement = /* @__PURE__ */ _bind<ComponentType<Record<string, unknown>>>(
  'ion-popover',
  PopoverElement,
  definePopover,
  _overlayEvents,
);

/**
 * Unlike the modal of `useIonModal`, this one is controlled by props such as `isOpen`, and its
 * children are drawn as ordinary React children.
 */
export const IonModal = /* @__PURE__ */ _inline<typeof IonModalType>(_ModalElement);
export const IonPopover = /* @__PURE__ */ _inline<typeof IonPopoverType>(_PopoverElement);

// ---- overlay hooks ------------------------------------------------------------------------

type _Dismissed = (event: CustomEvent<{ readonly data?: unknown; readonly role?: string }>) => void;

/**
 * The hooks take this callback out of the options before handing the rest to Ionic's controller,
 * and call it from their own listener on the element.
 */
export interface HookOverlayOptions {
  readonly onDidDismiss?: _Dismissed;
}

/** Presents an alert through Ionic's controller; `present` resolves once it shows. */
export function useIonAlert(): readonly [
  (options: AlertOptions & HookOverlayOptions) => Promise<void>,
  () => Promise<void>,
] {
  // The alert this component has on screen, or undefined. It is a ref, so changing it causes no
  // render and the callbacks below can read the current value without being rebuilt.
  const open = useRef<HTMLIonAlertElement | undefined>(undefined);
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertOptions & HookOverlayOptions) => {
    if (open.current !== undefined) return;
    // The controller creates an `ion-alert` by tag name, so the element must be registered before
    // `create`. Doing it here delays that to the first alert; repeating it does nothing.
    defineAlert();
    const alert = await alertController.create(options);
    open.current = alert;
    // Attached before `present`, so no dismissal can be missed. It fires for each way of closing,
    // whether a button, the backdrop or `dismiss`, which makes it the one place that clears the
    // ref.
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      // Cleared before the callback runs, so a callback that presents a follow-up alert is not
      // turned away by the check at the top.
      open.current = undefined;
      onDidDismiss?.(event as CustomEvent);
    });
    await alert.present();
  }, []);
  // With no alert open this resolves without doing anything.
  const dismiss = useCallback(async () => {
    await open.current?.dismiss();
  }, []);
  // The array is new on each render, but both functions keep their identity because their
  // dependency lists are empty, so they can be used in a caller's effect dependencies.
  return [present, dismiss];
}

/**
 * Content of one hook modal: React draws `element` into `container`, and Ionic places that same
 * `container` inside the modal. `element` alone is replaceable, so new props can be shown while
 * the container stays put.
 */
interface _Portal {
  readonly key: number;
  element: ReactElement;
  readonly container: HTMLElement;
  readonly holds: Holds;
}

/**
 * Shared by all `useIonModal` callers and the host that draws for them, which is why it lives at
 * module level.
 */
const _portals = new SheetRegistry<_Portal>();

/**
 * Draws the content of modals opened with `useIonModal`; mount it once where sheets can
 * push pages (the sheet hosts sit beside it).
 */
export function OverlayPortalHost() {
  // Each portal gets its own provider, so a form that holds one modal back has no effect on
  // another. The portal's key, turned into the string `createPortal` expects, lets React tell the
  // contents apart.
  const portals = useHostedSheets(_portals);
  return (
    <>
      {portals.map((portal) =>
        createPortal(
          <HoldBackContext.Provider value={portal.holds.hold}>{portal.element}</HoldBackContext.Provider>,
          portal.container,
          String(portal.key),
        ),
      )}
    </>
  );
}

/**
 * `component` and `canDismiss` are left out because the hook fills both in itself: the first with
 * the portal's container, the second with the hold check.
 */
type _ModalPresent = (options?: Omit<ModalOptions, 'component' | 'canDismiss'> & HookOverlayOptions) => void;

/**
 * `modal` stays undefined until Ionic has created the element. `closing` marks a close asked for
 * through the hook's `dismiss`, as opposed to one begun by the user.
 */
interface _OpenModal {
  modal: HTMLIonModalElement | undefined;
  readonly portal: _Portal;
  closing: boolean;
}

/**
 * Presents `component` in a modal through Ionic's controller. Its content is drawn by the
 * `OverlayPortalHost`, inside the app's own React tree, so it keeps the app's contexts; while
 * a form in it sends, a barrier tap or back waits (`dismiss` still closes it).
 */
export function useIonModal<P extends object>(
  component: ComponentType<P>,
  props: P,
): readonly [_ModalPresent, (data?: unknown, role?: string) => Promise<void>] {
  // Set from the moment `present` is called until the modal has been dismissed, which limits each
  // use of the hook to one modal at a time.
  const open = useRef<_OpenModal | undefined>(undefined);
  // `present` is built once and would otherwise keep the component and props of the first render;
  // it reads them through this ref instead.
  const latest = useRef({ component, props });
  // Brings an open modal up to date when the caller renders with a new component or props. Both
  // are compared by identity, so a props object written inline makes this run after each render of
  // the caller; a memoised one avoids that. The portal keeps its key, container and holds, and
  // only its element is replaced.
  useEffect(() => {
    latest.current = { component, props };
    const current = open.current;
    if (current === undefined) return;
    _portals.remove(current.portal);
    current.portal.element = createElement(component, props);
    _portals.add(current.portal);
  }, [component, props]);

  const present = useCallback<_ModalPresent>((options = {}) => {
    // A second call while a modal is open is ignored, along with its options. The ref is filled
    // below before any asynchronous step, so this also stops two calls made in the same tick.
    if (open.current !== undefined) return;
    // Without a host nothing would draw the content and the modal would open empty. Thrown before
    // any state changes, so a later call can still succeed.
    if (!_portals.hasHost) throw new Error('useIonModal needs a mounted OverlayPortalHost');
    const { onDidDismiss, ...rest } = options;
    const portal: _Portal = {
      key: _portals.nextKey(),
      element: createElement(latest.current.component, latest.current.props),
      container: document.createElement('div'),
      holds: new Holds(),
    };
    // One object shared by the ref, `canDismiss` and `dismiss`, so a change to `closing` is seen
    // by the check Ionic already holds.
    const current: _OpenModal = { modal: undefined, portal, closing: false };
    open.current = current;
    // Registered before Ionic creates the modal, so the host can draw into the container while it
    // is still detached from the page.
    _portals.add(portal);
    defineModal();
    void modalController
      .create({
        ...rest,
        component: portal.container,
        // Asked again at each attempt to close, so it reads the current state. With one form
        // sending, `held` is true and `closing` false, so the answer is false and the modal stays;
        // once the form releases its hold, or `dismiss` sets `closing`, the answer is true.
        canDismiss: () => Promise.resolve(current.closing || !portal.holds.held),
      })
      .then(async (modal) => {
        current.modal = modal;
        // Runs only after the modal has gone, so the content stays drawn through the closing
        // animation. The ref and portal are cleared before the callback, which may therefore
        // present again.
        modal.addEventListener('ionModalDidDismiss', (event) => {
          open.current = undefined;
          _portals.remove(portal);
          onDidDismiss?.(event as CustomEvent);
        });
        await modal.present();
      });
  }, []);

  // Closes the modal from code; `data` and `role` reach `onDidDismiss` in the event's detail.
  // Cleaning up is left to the listener set in `present`.
  const dismiss = useCallback(async (data?: unknown, role?: string) => {
    const current = open.current;
    if (current === undefined) return;
    // Must come before the call to Ionic, which consults `canDismiss` for this close too: a form
    // that is still sending would otherwise block it.
    current.closing = true;
    await current.modal?.dismiss(data, role);
  }, []);
  // Both functions are stable across renders, even when `component` or `props` change.
  return [present, dismiss];
}
