import { modalController } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/react';
import type { ComponentType, ReactElement } from 'react';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { HoldBackContext, Holds } from '../hold_back';
import { SheetRegistry, useHostedSheets } from '../sheet_registry';
import type { HookOverlayOptions } from './overlay_options';

interface _Portal {
  readonly key: number;
  element: ReactElement;
  readonly container: HTMLElement;
  readonly holds: Holds;
}

const _portals = new SheetRegistry<_Portal>();

/**
 * Draws the content of modals opened with `useIonModal`; mount it once where sheets can
 * push pages (the sheet hosts sit beside it).
 */
export function OverlayPortalHost() {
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

type _ModalPresent = (options?: Omit<ModalOptions, 'component' | 'canDismiss'> & HookOverlayOptions) => void;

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
  const open = useRef<_OpenModal | undefined>(undefined);
  const latest = useRef({ component, props });
  useEffect(() => {
    latest.current = { component, props };
    const current = open.current;
    if (current === undefined) return;
    _portals.remove(current.portal);
    current.portal.element = createElement(component, props);
    _portals.add(current.portal);
  }, [component, props]);

  const present = useCallback<_ModalPresent>((options = {}) => {
    if (open.current !== undefined) return;
    if (!_portals.hasHost) throw new Error('useIonModal needs a mounted OverlayPortalHost');
    const { onDidDismiss, ...rest } = options;
    const portal: _Portal = {
      key: _portals.nextKey(),
      element: createElement(latest.current.component, latest.current.props),
      container: document.createElement('div'),
      holds: new Holds(),
    };
    const current: _OpenModal = { modal: undefined, portal, closing: false };
    open.current = current;
    _portals.add(portal);
    // The modal's own code loads when one is first opened: the sign-in screen opens one
    // only on request, so it stays out of the first download.
    void import('@ionic/core/components/ion-modal.js').then(
      async ({ defineCustomElement }) => {
        defineCustomElement();
        const modal = await modalController.create({
          ...rest,
          component: portal.container,
          canDismiss: () => Promise.resolve(current.closing || !portal.holds.held),
        });
        current.modal = modal;
        modal.addEventListener('ionModalDidDismiss', (event) => {
          open.current = undefined;
          _portals.remove(portal);
          onDidDismiss?.(event as CustomEvent);
        });
        await modal.present();
      },
      () => {
        // Its code could not be loaded (no connection): the modal counts as dismissed.
        open.current = undefined;
        _portals.remove(portal);
        onDidDismiss?.(new CustomEvent('ionModalDidDismiss', { detail: { role: 'cancel' } }));
      },
    );
  }, []);

  const dismiss = useCallback(async (data?: unknown, role?: string) => {
    const current = open.current;
    if (current === undefined) return;
    current.closing = true;
    await current.modal?.dismiss(data, role);
  }, []);
  return [present, dismiss];
}
