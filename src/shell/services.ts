import { type BiometricService, DeviceBiometricService } from '../data/biometric-service';
import type { DeviceStore } from '../data/device-store-core';
import type { LocationService } from '../data/location-service-core';
import { NoPushService, type PushService } from '../data/push-service';
import { QuickAccessStore } from '../data/quick-access-store';
import type { ViloRepository } from '../data/repository';
import { SessionStore } from '../data/session-store';

/** A process-wide service read before start-up installed it. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Rasterises a PDF page by page, first page first; one PNG per page. */
export type PdfRasteriser = (pdf: Uint8Array, dpi: number) => Promise<Uint8Array[]>;

/** What start-up installs; everything else has a default. */
export interface ShellOverrides {
  readonly repository?: ViloRepository;
  readonly locationService?: LocationService;
  /** Present only when the device's push facility started. */
  readonly pushService?: PushService;
  /** The app-wide encrypted store behind the session and quick-access stores. */
  readonly deviceStore: DeviceStore;
  readonly biometricService?: BiometricService;
  readonly pdfRasteriser?: PdfRasteriser;
}

/** The services of one run of the app. */
export class ShellServices {
  readonly pushService: PushService;
  readonly sessionStore: SessionStore;
  readonly quickAccessStore: QuickAccessStore;
  readonly biometricService: BiometricService;
  private readonly overrides: ShellOverrides;

  constructor(overrides: ShellOverrides) {
    this.overrides = overrides;
    this.pushService = overrides.pushService ?? new NoPushService();
    this.sessionStore = new SessionStore(overrides.deviceStore);
    this.quickAccessStore = new QuickAccessStore(overrides.deviceStore);
    this.biometricService = overrides.biometricService ?? new DeviceBiometricService();
  }

  /** The app-wide encrypted store, for the few small device markers that pages keep. */
  get deviceStore(): DeviceStore {
    return this.overrides.deviceStore;
  }

  get repository(): ViloRepository {
    const repository = this.overrides.repository;
    if (!repository) throw new UnimplementedError('repositoryProvider sin override');
    return repository;
  }

  get locationService(): LocationService {
    const service = this.overrides.locationService;
    if (!service) throw new UnimplementedError('locationServiceProvider sin override');
    return service;
  }

  get pdfRasteriser(): PdfRasteriser {
    return (
      this.overrides.pdfRasteriser ??
      (() => Promise.reject(new UnimplementedError('not implemented')))
    );
  }
}
