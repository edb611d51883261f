/*
 * Builds the services object and the provider tree that surrounds the app's pages. The platform
 * comes in ready-made, and one services object then feeds three nested providers, with the toast
 * provider innermost. AppRoot places IonApp and the navigator inside them, so a page the navigator
 * draws can reach all three.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, type ReactElement } from 'react';
import { PlatformProvider } from '../platform/PlatformProvider';
import type { Platform } from '../platform/ports';
import { NavigatorHost, type PageFactory, type PlainRouteName, type RouteTable } from './navigator';
import { OverlayHost, OverlayProvider } from './overlays';
import { ToastProvider, ToastService } from './toasts';

export interface AppServices {
  platform: Platform;
  overlays: OverlayHost;
  toasts: ToastService;
}

export function createAppServices(platform: Platform): AppServices {
  // Each call makes a new overlay host and a new toast queue. Keep one result for as long as the
  // root is mounted: handing over a fresh object on a redraw would leave toasts waiting in the old
  // queue unseen.
  return { platform, overlays: new OverlayHost(), toasts: new ToastService() };
}

/** Everything a page needs around it: ports, overlays, toasts. Tests mount pages inside it too. */
export function AppProviders({ services, children }: { services: AppServices; children: ReactElement }) {
  return (
    <PlatformProvider platform={services.platform}>
      <OverlayProvider host={services.overlays}>
        <ToastProvider service={services.toasts}>{children}</ToastProvider>
      </OverlayProvider>
    </PlatformProvider>
  );
}

interface RootProps {
  services: AppServices;
  /** The pages the app opens by name. */
  routes?: RouteTable;
  firstPage: PageFactory | PlainRouteName;
  title?: string;
  onExit?: () => void;
}

export function AppRoot({ services, routes, firstPage, title = 'Zorva Esports', onExit }: RootProps) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  const root = useMemo(() => firstPage, [firstPage]);
  return (
    <AppProviders services={services}>
      <IonApp>
        <NavigatorHost root={root} routes={routes} onExit={onExit} />
      </IonApp>
    </AppProviders>
  );
}
