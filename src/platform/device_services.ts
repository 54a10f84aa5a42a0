/*
 * Assembles the full set of device ports in two forms: browser adapters for the running app, and
 * memory or recording adapters for tests. Both factories return the same DeviceServices shape, so
 * callers need not know which set they hold. In the browser set some adapters are constructed at
 * once, while others are ports over a DeferredAdapter whose module comes through a dynamic import.
 * The modules behind those ports appear at the top as type-only imports, which vanish when
 * compiled; importing a value from them there would load them with this module.
 */
import { currentEdition, type AppConfig } from './app_config';
import { MemoryAnnouncer, WebAnnouncer, type Announcer } from './announcer';
import { MemoryAppExit, WebAppExit, type AppExit } from './app_exit';
import { MemoryAppLifecycle, WebAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { MemoryAutomaticTime, WebAutomaticTime, type AutomaticTime } from './automatic_time';
import type { BarcodeScanner } from './barcode_scanner';
import { MemoryCamera, type Camera } from './camera';
import { MemoryClipboard, type Clipboard } from './clipboard';
import { systemClock, type Clock } from './clock';
import { MemoryConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { RecordingCrashReporter, type CrashReporter } from './crash_reporter';
import { MemoryDeviceLocale, WebDeviceLocale, type DeviceLocale } from './device_locale';
import { MemoryDeviceInfo, WebDeviceInfo, type DeviceInfo } from './device_info';
import { MemoryDeviceOrientation, WebDeviceOrientation, type DeviceOrientation } from './device_orientation';
import { DeferredAdapter, deferredPort } from './deferred_adapter';
import type { DrawingWebAdapters } from './drawing_web_adapters';
import type { FileChooserDeps } from './file_chooser';
import type { FileOpener } from './file_opener';
import { MemoryFilePicker, WebFilePicker, type FilePicker } from './file_picker';
import { MemoryFlavorChannel, WebFlavorChannel, type FlavorChannel } from './flavor_channel';
import { MemoryHaptics, WebHaptics, type Haptics } from './haptics';
import { MemoryImagePicker, WebImagePicker, type ImagePicker } from './image_picker';
import type { ImageProcessor } from './image_processor';
import { MemoryIncomingLinks, WebIncomingLinks, type IncomingLinks } from './incoming_links';
import { MemoryKeyboard, WebKeyboard, type Keyboard } from './keyboard';
import type { LateWebAdapters } from './late_web_adapters';
import type { Launcher } from './launcher';
import type { Location } from './location';
import type { MapAssets } from './map_view';
import type { MarkerPainter } from './marker_painter';
import { MemoryBarcodeScanner } from './memory_barcode_scanner';
import { MemoryImageProcessor } from './memory_image_processor';
import { MemoryLocation } from './memory_location';
import { MemoryMapAssets } from './memory_map_assets';
import { MemoryMarkerPainter } from './memory_marker_painter';
import { MemoryMediaSaver } from './memory_media_saver';
import { MemoryPermissions } from './memory_permissions';
import { RecordingFileOpener } from './recording_file_opener';
import { RecordingLauncher } from './recording_launcher';
import { MemoryMapsAvailability, WebMapsAvailability, type MapsAvailability } from './maps_availability';
import type { MediaSaver } from './media_saver';
import type { MediaWebAdapters } from './media_web_adapters';
import { RecordingMonitoring, type Monitoring } from './monitoring';
import { MemoryNativeChannel, WebNativeChannel, type NativeChannel } from './native_channel';
import type { Permissions } from './permissions';
import { RecordingPushService, type PushService } from './push';
import { MemorySharedFiles, WebSharedFiles, type SharedFiles } from './shared_files';
import { MemoryVideoCompressor, type VideoCompressor } from './video_compressor';
import { MemoryScanViews, type ScanViews } from './scan_view';
import { RecordingWebView, type WebView } from './web_view';

/** The device-service ports the app is started with (storage ports are apart). */
export interface DeviceServices {
  /**
   * The browser set derives this from the whole config, the memory set from an edition name alone.
   */
  flavor: FlavorChannel;
  nativeChannel: NativeChannel;
  push: PushService;
  crashReporter: CrashReporter;
  monitoring: Monitoring;
  /**
   * In the browser the Android API level is always null; the memory adapter answers 34 unless a
   * test changes it.
   */
  deviceInfo: DeviceInfo;
  permissions: Permissions;
  connectivity: Connectivity;
  automaticTime: AutomaticTime;
  /**
   * Both factories put systemClock here, so a test that needs a fixed time has to replace this
   * field itself.
   */
  clock: Clock;
  clipboard: Clipboard;
  /**
   * In the browser set documentViewerBase is supplied up front from the edition, apart from the
   * methods that come from the late adapters.
   */
  launcher: Launcher;
  fileOpener: FileOpener;
  webView: WebView;
  /**
   * In the browser set detectsMockLocations is a plain false given beside the deferred methods, so
   * reading it need not wait for the late adapters.
   */
  location: Location;
  incomingLinks: IncomingLinks;
  sharedFiles: SharedFiles;
  mapsAvailability: MapsAvailability;
  appExit: AppExit;
  keyboard: Keyboard;
  appLifecycle: AppLifecycle;
  haptics: Haptics;
  announcer: Announcer;
  /**
   * Both methods answer synchronously, so the browser adapter is built directly and not behind a
   * deferred port, whose adapter arrives through a promise.
   */
  deviceLocale: DeviceLocale;
  imageProcessor: ImageProcessor;
  videoCompressor: VideoCompressor;
  /**
   * In the browser set canOpenGallery is a synchronous function that returns false, while the
   * saving and sharing methods come from the media adapters.
   */
  mediaSaver: MediaSaver;
  /**
   * In the browser set this is the same object that the scan views receive, so both scan through
   * one port.
   */
  barcodeScanner: BarcodeScanner;
  scanView: ScanViews;
  camera: Camera;
  /**
   * The browser adapter adds its window listener with the first subscriber and removes it with the
   * last, so holding this port costs no tilt events.
   */
  deviceOrientation: DeviceOrientation;
  /**
   * The browser's image and file pickers are given the same chooser object, so a replacement
   * passed to the factory reaches both.
   */
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  mapAssets: MapAssets;
  markerPainter: MarkerPainter;
}

/** The browser's adapters that load after the first screen, for the edition of `config`. */
export function lateWebAdapters(config: AppConfig, win: Window = window): DeferredAdapter<LateWebAdapters> {
  // The import sits inside the callback, so calling this function only prepares the load. Config
  // and window are captured here and used when the adapters are created.
  return new DeferredAdapter(async () => (await import('./late_web_adapters')).createLateWebAdapters(config, win));
}

/**
 * The browser's adapters, for the edition of `config`. Those no first screen calls
 * before a tap come from `late`, fetched at their first call or when start-up asks.
 * The pickers load with the rest: a file chooser must open before any other wait.
 */
export function createWebDeviceServices(
  config: AppConfig,
  win: Window = window,
  late = lateWebAdapters(config, win),
  chooser: FileChooserDeps = {},
): DeviceServices {
  // Only documentViewerBase is read from the edition here; an edition without one gives the
  // launcher null.
  const edition = currentEdition(config);
  // One deferred set serves both imageProcessor and mediaSaver; a second DeferredAdapter would
  // build a second set of media adapters.
  const media = new DeferredAdapter<MediaWebAdapters>(async () => (await import('./media_web_adapters')).createMediaWebAdapters(win));
  // The compressor has a loader of its own, so using the other media ports does not ask for its
  // module. It is wrapped in an object because deferredPort takes a function that picks the port
  // from what was loaded.
  const video = new DeferredAdapter(async () => ({ videoCompressor: new (await import('./web_video_compressor')).WebVideoCompressor() }));
  // Shared by three ports: the barcode scanner, the map assets and the marker painter.
  const drawing = new DeferredAdapter<DrawingWebAdapters>(async () => (await import('./drawing_web_adapters')).createDrawingWebAdapters(win));
  // Held in a constant because it is used twice, as a returned port and as the scanner of the scan
  // views. The third argument names the port's methods, so it has to keep step with the
  // BarcodeScanner interface.
  const barcodeScanner = deferredPort(drawing, (m) => m.barcodeScanner, { scan: true }, {});
  // Separate from the media set, so asking for the image ports does not start the camera's import
  // here.
  const camera = new DeferredAdapter(async () => ({ camera: new (await import('./web_camera')).WebCamera(win) }));
  // The scan views get the deferred scanner port and not a loaded scanner, so this loader does not
  // wait for the drawing adapters.
  const scanViews = new DeferredAdapter(async () => ({ scanView: new (await import('./web_scan_view')).WebScanViews(barcodeScanner, win) }));
  // Ports made with "new" below exist as soon as this returns. A new port belongs here if its
  // answers must be synchronous; a deferred one needs its method names listed, with any plain
  // values in the last argument.
  return {
    flavor: new WebFlavorChannel(config),
    nativeChannel: new WebNativeChannel(win),
    push: new RecordingPushService(),
    crashReporter: new RecordingCrashReporter(),
    monitoring: new RecordingMonitoring(),
    deviceInfo: new WebDeviceInfo(win.navigator),
    permissions: deferredPort(late, (m) => m.permissions, { check: true, request: true, openAppSettings: true }, {}),
    connectivity: new WebConnectivity(win),
    automaticTime: new WebAutomaticTime(),
    clock: systemClock,
    clipboard: deferredPort(late, (m) => m.clipboard, { writeText: true, readText: true }, {}),
    launcher: deferredPort(
      late,
      (m) => m.launcher,
      { canLaunch: true, openUrl: true, call: true, email: true, whatsApp: true, mapApps: true, navigate: true, openStorePage: true },
      { documentViewerBase: edition.documentViewerBase ?? null },
    ),
    fileOpener: deferredPort(late, (m) => m.fileOpener, { open: true }, {}),
    webView: deferredPort(late, (m) => m.webView, { open: true, openSession: true }, {}),
    location: deferredPort(
      late,
      (m) => m.location,
      {
        isServiceEnabled: true,
        requestService: true,
        checkPermission: true,
        requestPermission: true,
        currentFix: true,
        lastKnownFix: true,
        openLocationSettings: true,
      },
      // The browser never marks mock fixes (WebLocation).
      { detectsMockLocations: false },
    ),
    incomingLinks: new WebIncomingLinks(win),
    sharedFiles: new WebSharedFiles(win),
    mapsAvailability: new WebMapsAvailability(),
    appExit: new WebAppExit(win),
    keyboard: new WebKeyboard(win),
    appLifecycle: new WebAppLifecycle(win.document),
    haptics: new WebHaptics(win.navigator),
    announcer: new WebAnnouncer(),
    deviceLocale: new WebDeviceLocale(win),
    imageProcessor: deferredPort(media, (m) => m.imageProcessor, { compress: true, size: true, crop: true, render: true }, {}),
    videoCompressor: deferredPort(video, (m) => m.videoCompressor, { compress: true }, {}),
    // A browser has no gallery app to open.
    mediaSaver: deferredPort(media, (m) => m.mediaSaver, { saveToGallery: true, saveToDocuments: true, share: true, openGallery: true }, { canOpenGallery: () => false }),
    barcodeScanner,
    scanView: deferredPort(scanViews, (m) => m.scanView, { create: true }, {}),
    camera: deferredPort(camera, (m) => m.camera, { availableCameras: true, open: true }, {}),
    deviceOrientation: new WebDeviceOrientation(win),
    imagePicker: new WebImagePicker(win, chooser),
    filePicker: new WebFilePicker(win, chooser),
    mapAssets: deferredPort(drawing, (m) => m.mapAssets, { getBytesFromAsset: true }, {}),
    markerPainter: deferredPort(drawing, (m) => m.markerPainter, { paint: true }, {}),
  };
}

/** The memory and recording adapters, typed so tests can drive them. */
export interface MemoryDeviceServices extends DeviceServices {
  /**
   * The fields below narrow each port to its test class, so a test reaches the extra controls
   * without a cast. The compiler rejects a class that does not fit its port. The clock is not
   * narrowed, since the memory set uses the real one.
   */
  flavor: MemoryFlavorChannel;
  nativeChannel: MemoryNativeChannel;
  push: RecordingPushService;
  crashReporter: RecordingCrashReporter;
  monitoring: RecordingMonitoring;
  /**
   * Its values are read at each call, so a test may change them after start. Setting failure
   * rejects the promise-based reads, while timeZoneName, appVersion and buildNumber still answer.
   */
  deviceInfo: MemoryDeviceInfo;
  permissions: MemoryPermissions;
  connectivity: MemoryConnectivity;
  automaticTime: MemoryAutomaticTime;
  clipboard: MemoryClipboard;
  launcher: RecordingLauncher;
  fileOpener: RecordingFileOpener;
  webView: RecordingWebView;
  location: MemoryLocation;
  incomingLinks: MemoryIncomingLinks;
  sharedFiles: MemorySharedFiles;
  mapsAvailability: MemoryMapsAvailability;
  appExit: MemoryAppExit;
  keyboard: MemoryKeyboard;
  appLifecycle: MemoryAppLifecycle;
  haptics: MemoryHaptics;
  announcer: MemoryAnnouncer;
  /**
   * A test sets twentyFourHour and textScale directly; the next call sees the new value, but
   * nothing announces the change.
   */
  deviceLocale: MemoryDeviceLocale;
  imageProcessor: MemoryImageProcessor;
  videoCompressor: MemoryVideoCompressor;
  mediaSaver: MemoryMediaSaver;
  barcodeScanner: MemoryBarcodeScanner;
  scanView: MemoryScanViews;
  camera: MemoryCamera;
  /**
   * Here emit passes on every value, even a repeated one, whereas the browser adapter drops
   * repeats. Its listeners count lets a test check that a subscriber has left.
   */
  deviceOrientation: MemoryDeviceOrientation;
  imagePicker: MemoryImagePicker;
  filePicker: MemoryFilePicker;
  mapAssets: MemoryMapAssets;
  markerPainter: MemoryMarkerPainter;
}

/**
 * Builds everything at once, with no deferred loading. Each call makes new adapters, so tests that
 * call it separately share no adapter except systemClock. The edition name goes to the flavor
 * channel alone and changes no other port.
 */
export function createMemoryDeviceServices(edition = 'staging'): MemoryDeviceServices {
  return {
    flavor: new MemoryFlavorChannel(edition),
    nativeChannel: new MemoryNativeChannel(),
    push: new RecordingPushService(),
    crashReporter: new RecordingCrashReporter(),
    monitoring: new RecordingMonitoring(),
    deviceInfo: new MemoryDeviceInfo(),
    permissions: new MemoryPermissions(),
    connectivity: new MemoryConnectivity(),
    automaticTime: new MemoryAutomaticTime(),
    clock: systemClock,
    clipboard: new MemoryClipboard(),
    launcher: new RecordingLauncher(),
    fileOpener: new RecordingFileOpener(),
    webView: new RecordingWebView(),
    location: new MemoryLocation(),
    incomingLinks: new MemoryIncomingLinks(),
    sharedFiles: new MemorySharedFiles(),
    mapsAvailability: new MemoryMapsAvailability(),
    appExit: new MemoryAppExit(),
    keyboard: new MemoryKeyboard(),
    appLifecycle: new MemoryAppLifecycle(),
    haptics: new MemoryHaptics(),
    announcer: new MemoryAnnouncer(),
    deviceLocale: new MemoryDeviceLocale(),
    imageProcessor: new MemoryImageProcessor(),
    videoCompressor: new MemoryVideoCompressor(),
    mediaSaver: new MemoryMediaSaver(),
    barcodeScanner: new MemoryBarcodeScanner(),
    scanView: new MemoryScanViews(),
    camera: new MemoryCamera(),
    deviceOrientation: new MemoryDeviceOrientation(),
    imagePicker: new MemoryImagePicker(),
    filePicker: new MemoryFilePicker(),
    mapAssets: new MemoryMapAssets(),
    markerPainter: new MemoryMarkerPainter(),
  };
}
