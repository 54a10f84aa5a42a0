/**
 * Where a browser has no equivalent of a phone service, the web adapter gives
 * the same answer every time. This is the one list of those answers.
 */
export interface PlatformNote {
  /**
   * Names the phone service or the app feature the entry is about, as text for a reader. It is a
   * free string, not a key or a type name, so the compiler does not check it against any port.
   * Related subjects can have entries of their own: "Connection kind" and "Connection types"
   * describe two different answers, a single value and a list, and "Android API level" is separate
   * from its effect on media permissions. Look for such neighbours before changing one of them.
   */
  service: string;
  /**
   * Says what the app gets in a browser, in prose. Some entries hold little more than a literal,
   * such as "null." with its full stop, while others describe a rule with conditions, so the text
   * is not fit to be parsed or compared with a real result. Where a port has a fixed value it is
   * quoted as the code returns it: `canOpenGallery` is noted as false, and
   * `WebMediaSaver.canOpenGallery` returns false. Where the answer depends on the browser, the
   * text names the condition and the fallback, as with "unknown" while online and "none" offline.
   */
  answer: string;
  /**
   * Gives the browser limit or the deployment choice behind the answer, which tells a maintainer
   * when the answer may change. A limit such as "A page cannot open system settings" holds for any
   * web adapter, while "No vendor SDK is wired in" ends as soon as one is put behind the port.
   */
  why: string;
}

/**
 * Descriptive data that has to be kept in step by hand: `WebPermissions`, `WebMediaSaver` and
 * `WebNativeChannel` do not read it, so editing an entry does not alter what they do, and altering
 * them does not update the entry. Entries can depend on each other. With no API level the media
 * check asks for audio, photos and videos, and `WebPermissions` grants those because they are in
 * `NOT_GATED`. Numbers in the text are rules too: a root font size of 20 px divided by 16 gives a
 * text scale of 1.25. The annotation makes importers see plain `PlatformNote` strings in a
 * read-only array.
 */
export const PLATFORM_NOTES: readonly PlatformNote[] = [
  {
    service: 'IMEI (device id)',
    answer: 'A random UUID generated on first use and kept in localStorage; sent wherever an IMEI is asked.',
    why: 'Browsers expose no hardware identifier. The id is not a secret; clearing site data makes a new one.',
  },
  {
    service: 'Device model and name',
    answer: 'The model from user-agent data (or the user agent), else "Web browser"; the device name is the model.',
    why: 'Browsers give no user-set device name and often hide the model.',
  },
  {
    service: 'Android API level',
    answer: 'null.',
    why: 'A browser does not report it; media permissions need none in a browser anyway.',
  },
  {
    service: 'Mock-location flag',
    answer: 'Every fix has isMock false, and the location port says detectsMockLocations = false.',
    why: 'The Geolocation API does not mark mock providers.',
  },
  {
    service: 'Refusing mock locations at a job check-in ("nospoofgps")',
    answer: 'Not enforced: with no mock flag every fix is used.',
    why: 'A browser cannot tell a mock provider from a real one.',
  },
  {
    service: 'The job check-in\'s first fix',
    answer: 'Asked with a 20-second limit, as the second provider is; its time-out counts as its failure and the next provider is asked.',
    why: 'A browser position request without a limit may never answer.',
  },
  {
    service: 'Maps web services (geocoding, place search)',
    answer: 'Asked at the deployment\'s "mapsServiceBase" with plain requests; locally the back end plays recorded answers there.',
    why: 'The vendor\'s services send no CORS headers, so a browser build needs a same-origin relay.',
  },
  {
    service: 'Automatic time at a check-in ("time_sync")',
    answer: '"unknown" counts as automatic; only "off" refuses the check-in.',
    why: 'The browser always answers "unknown".',
  },
  {
    service: 'Settings pages of the check-in sheet',
    answer: 'The location, app and date settings open where the platform has them; in a browser the buttons do nothing.',
    why: 'A page cannot open system settings.',
  },
  {
    service: 'Map view',
    answer: 'Leaflet; tiles only from the deployment\'s "mapTileUrl" (none locally, so the map is plain); no compass or tilt (the map does not rotate); no own-position dot.',
    why: 'The phone\'s map SDK has no browser form; tiles need a server the deployment chooses.',
  },
  {
    service: 'Location service on/off',
    answer: 'On when the Geolocation API exists; asking to switch it on changes nothing; no location settings page.',
    why: 'A page cannot see or change the system location switch.',
  },
  {
    service: 'Connection kind',
    answer: 'The Network Information API\'s type where the browser has it ("cellular" as "mobile"); else "unknown" while online and "none" offline.',
    why: 'Most browsers hide the connection type; "unknown" while online counts as online, or no browser could edit comments.',
  },
  {
    service: 'Automatic date and time',
    answer: '"unknown"; opening the date settings answers false.',
    why: 'A page cannot read the system setting; callers decide what "unknown" means for them.',
  },
  {
    service: 'Play services (maps availability)',
    answer: '"unavailable".',
    why: 'A browser has no Play services; the step that needs them is skipped.',
  },
  {
    service: 'Native channels ("nativeChannel")',
    answer: 'Calls come as window messages {channel: "nativeChannel", method, arguments} posted by this window to itself; error answers are logged.',
    why: 'There is no native side in a browser; a wrapper can inject such messages.',
  },
  {
    service: 'Edition channel ("flavor")',
    answer: 'The "edition" of app-config.json.',
    why: 'The edition is a deployment setting of the web build.',
  },
  {
    service: 'Store page and app exit',
    answer: 'The store page opens as a web address (Play page, App Store page on iOS) in a new tab; exit tries window.close() and answers false when the tab stays.',
    why: 'A page cannot end its tab unless a script opened it.',
  },
  {
    service: 'Map navigation apps',
    answer: 'The map apps of the deployment settings ("mapApps": name, icon, directions address); without them one entry, "Maps", opening a geo: link.',
    why: 'A page cannot list installed apps; phones pass geo: links to their map app.',
  },
  {
    service: 'Opening a stored file, opening an address outside',
    answer: 'A new tab (a blob address for a stored file, typed by its extension; PDFs and pictures only as such). A tab the browser blocks counts as "cannot open".',
    why: 'A page has no file opener or app chooser; the new tab gets no handle on the app.',
  },
  {
    service: 'Android API level for media permissions',
    answer: 'None, so the media check asks as on the newest Android (audio, photos, videos), which the browser grants.',
    why: 'A browser reports no API level and gates no media library.',
  },
  {
    service: 'Photo library cache',
    answer: 'Nothing to clear; the media clean-up only writes its debug line.',
    why: 'A browser has no photo library of its own.',
  },
  {
    service: 'Can a link be opened (WhatsApp installed?)',
    answer: 'true for http, https, tel, mailto and geo; false for every other scheme.',
    why: 'A page cannot see installed apps; click-to-chat is a web address that opens either way.',
  },
  {
    service: 'Permissions',
    answer: 'Location, camera, microphone and notifications from the Permissions API ("prompt" reads as denied, a browser refusal as permanentlyDenied, a missing feature as restricted); phone, storage, photos, videos and audio are granted; no app settings page (false).',
    why: 'Browsers gate only some features, and files come through the file chooser.',
  },
  {
    service: 'Push, crash reports, monitoring',
    answer: 'Recording adapters: each call is kept and printed as one console line without secrets; no push id (null).',
    why: 'No vendor SDK is wired in; one can be put behind the same ports.',
  },
  {
    service: 'Files shared into the app',
    answer: 'Text, links and files (pictures, videos, PDF and office documents) from the installed app\'s share target (POST, path "share-target"): the service worker keeps the files in IndexedDB under a share id, the app moves them into its temporary folder at start.',
    why: 'A page receives shares only through the manifest\'s share target, and only once installed.',
  },
  {
    service: 'Picture compression (EXIF)',
    answer: 'Pictures are re-encoded as JPEG with the EXIF data dropped and turned upright from their orientation; time and place come from the app, not from the file.',
    why: 'The browser\'s encoder writes no EXIF; keeping it would need a parser of our own.',
  },
  {
    service: 'Saving to the gallery and to Downloads',
    answer: 'Both are a browser download under the file\'s name; "Open Gallery" is never offered (canOpenGallery false).',
    why: 'A browser has no gallery and no folders of its own to write into.',
  },
  {
    service: 'Share sheet',
    answer: 'The Web Share API with files where navigator.canShare accepts them; elsewhere sharing reports "share_failed".',
    why: 'Desktop browsers and some phones share no files from a page.',
  },
  {
    service: 'Rendering an edited picture',
    answer: 'Drawn on a canvas at the display size times devicePixelRatio after the picture has decoded, so no settle-and-retry renderings are needed; the insets are the CSS safe-area insets times devicePixelRatio (0 on a desktop).',
    why: 'A canvas draws a decoded picture at once; a page reads the insets only as CSS environment values.',
  },
  {
    service: 'Video compression',
    answer: 'mediabunny converts to MP4 at most 1280 x 720 in the first of AVC, VP9 and AV1 that the browser says it can encode, sound as AAC or Opus (dropped when neither encodes); no codec means failure.',
    why: 'Encoders differ between browsers and are only known by asking WebCodecs.',
  },
  {
    service: 'Incoming links',
    answer: 'The start address when it names more than the app\'s base address; later links through the launch queue where the browser has one.',
    why: 'Links to a running installed app arrive only through the launch queue.',
  },
  {
    service: 'Web view with Authorization',
    answer: 'Pages of the back-end origins are fetched with the header and shown from a blob in a sandboxed frame (no same-origin); other pages load directly without the token.',
    why: 'A frame cannot send request headers; the page\'s later requests go without the token.',
  },
  {
    service: 'Haptic feedback',
    answer: 'navigator.vibrate(10) where the browser has the Vibration API; nothing elsewhere.',
    why: 'Many browsers (all on iOS) have no vibration.',
  },
  {
    service: 'Screen-reader announcements',
    answer: 'Written into one polite ARIA live region that the root renders.',
    why: 'A page cannot speak to the screen reader directly, nor tell whether one runs.',
  },
  {
    service: 'Device 24-hour setting',
    answer: 'Whether the browser\'s default locale uses a 23- or 24-hour cycle.',
    why: 'A page cannot read the system switch.',
  },
  {
    service: 'Text scale factor',
    answer: 'The root font size divided by 16.',
    why: 'The browser\'s text size setting shows only as the root font size.',
  },
  {
    service: 'Closing the app from the home (second back)',
    answer: 'appExit.exit(0); where the tab stays open, the app stays on its home and keeps its history entry.',
    why: 'A page cannot close a tab that no script opened, and going back past the app\'s first entry left the user on a blank page.',
  },
  {
    service: 'Bottom view inset ("deviceBottomInsets")',
    answer: 'The CSS safe-area inset at the foot of the screen, in px (0 on a desktop).',
    why: 'A page knows the system bars only through the safe-area insets.',
  },
  {
    service: 'Text at its nominal size in the home frame',
    answer: 'The home frame and its tab pages size their text in px, so the browser\'s text size does not scale them.',
    why: 'A page cannot switch off the system font scale; px sizes ignore the root font size.',
  },
  {
    service: 'Camera resolution presets',
    answer: 'Ideal sizes for getUserMedia: very high 1920 × 1080, medium 720 × 480 (and the other presets likewise); the browser gives the nearest it has.',
    why: 'A browser takes sizes as wishes, not as the presets of a phone\'s camera.',
  },
  {
    service: 'Camera zoom, torch, flash, exposure and focus points, exposure mode',
    answer: 'Through applyConstraints only where the track\'s getCapabilities() (or ImageCapture\'s fillLightMode, for the flash) offers them; elsewhere the command rejects and the camera screen changes nothing.',
    why: 'Desktop Chromium and its fake camera offer few of these controls.',
  },
  {
    service: 'Camera capture orientation lock',
    answer: 'screen.orientation.lock("portrait"), best effort: the refusal outside full screen is ignored.',
    why: 'Browsers lock the orientation only in full screen, if at all.',
  },
  {
    service: 'Device orientation stream',
    answer: 'From deviceorientation tilts (the side leaning more than 45° down decides); without events it stays "portraitUp".',
    why: 'A desktop browser has no tilt sensor.',
  },
  {
    service: 'Camera recordings',
    answer: 'MediaRecorder, MP4 where isTypeSupported says so, else WebM; the video compressor turns either into the MP4 file callers expect, and the raw recording stays in the temporary folder.',
    why: 'Chromium records WebM where it cannot record MP4.',
  },
  {
    service: 'Connection types',
    answer: 'The Network Information API\'s type ("cellular" is "mobile", "wifi", "ethernet", others "other"); without the API an online browser answers ["wifi"] and an offline one ["none"].',
    why: 'Desktop Chromium exposes no connection type.',
  },
  {
    service: 'Chart page script channel',
    answer: 'The chart page opens as a watched web view session with a "Toaster" channel taken only from its own frame. In the browser build the app\'s content-security policy covers the blob page: the bridge is the app\'s own file (public/web-view-bridge.js) and runs, the page\'s own scripts are left out (the policy would refuse them), so the page never calls "Toaster" there.',
    why: 'A phone\'s web view runs the page\'s scripts; a browser frame under the app\'s policy does not.',
  },
] as const;
