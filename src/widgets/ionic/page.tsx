import type { IonPage as Binding } from '@ionic/react';
import type { ComponentProps } from 'react';
import { forwardRef } from 'react';

/** A page's frame element: Ionic lays out header, content and footer inside `.ion-page`. */
export const IonPage = /* @__PURE__ */ forwardRef<HTMLDivElement, ComponentProps<'div'>>(function IonPage(
  { className, ...rest },
  ref,
) {
  return (
    <div ref={ref} className={className === undefined ? 'ion-page' : `ion-page ${className}`} {...rest} />
  );
}) as unknown as typeof Binding;
