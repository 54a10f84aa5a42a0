import { appServices } from '../framework/app_services';
import { BG_CONTROLLER_TAG, BackgroundController } from '../controller/background/background_controller';
import { MethodCallError, type MethodCall, type NativeChannel } from '../platform/native_channel';

/** Answers the app's native side on "nativeChannel"; one instance for the whole run. */
export class NativeMethodChannel {
  private static only: NativeMethodChannel | null = null;

  static get instance(): NativeMethodChannel {
    return (NativeMethodChannel.only ??= new NativeMethodChannel());
  }

  /** The bound channel; null until `configureChannel`. */
  channel: NativeChannel | null = null;

  private constructor() {}

  /** Binds "nativeChannel" and answers its calls with `methodHandler`. */
  configureChannel(): void {
    const channel = appServices().device.nativeChannel;
    channel.setMethodCallHandler((call) => this.methodHandler(call));
    this.channel = channel;
  }

  /** Answers one call: an empty answer, or an error answer (a thrown `MethodCallError`). */
  methodHandler(call: MethodCall): null {
    if (typeof call.arguments !== 'string') {
      throw new MethodCallError('invalid_argument', `${call.method} needs a text argument`);
    }
    if (call.method === 'pendingUpdate') {
      console.log('method pendingUpdate triggered');
      const registry = appServices().navigator.registry;
      if (!registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
        throw new MethodCallError('not_signed_in', 'nobody is signed in: there is no queue to report');
      }
      registry.find(BackgroundController, BG_CONTROLLER_TAG).sendPendingUpdate();
      return null;
    }
    console.log(`no method handler for method ${call.method}`);
    return null;
  }
}
