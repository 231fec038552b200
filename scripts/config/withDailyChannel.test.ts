/*
 * Feeds a sample Kotlin source through addDailyChannel and checks where the channel block lands,
 * that a second pass adds nothing, and that a source without the anchor is refused.
 */
import { addDailyChannel } from './withDailyChannel';

// The shape of the Kotlin MainApplication that Expo's prebuild writes.
const MAIN_APPLICATION = `package app.quillora

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the daily notification channel', () => {
  it('is created in onCreate right after super.onCreate(), before React Native loads', () => {
    const written = addDailyChannel(MAIN_APPLICATION);
    const lines = written.split('\n').map((line) => line.trim());
    const at = (text: string) => lines.findIndex((line) => line.startsWith(text));
    expect(written).toContain('android.app.NotificationChannel(');
    expect(written).toContain('"daily",');
    expect(at('super.onCreate()')).toBeLessThan(at('if (android.os.Build.VERSION.SDK_INT'));
    // This call is the block's last statement, so finding it before loadReactNative puts the whole
    // block ahead of React Native.
    expect(at('getSystemService(')).toBeLessThan(at('loadReactNative(this)'));
  });

  it('is written once however often the build runs the plugin', () => {
    const once = addDailyChannel(MAIN_APPLICATION);
    expect(addDailyChannel(once)).toBe(once);
  });

  it('refuses a MainApplication it cannot place the channel in', () => {
    // The doubled backslash matches a literal one: the error quotes the anchor as regex source,
    // `super\.onCreate`, not as Kotlin code.
    expect(() => addDailyChannel('class MainApplication {}')).toThrow(/super\\.onCreate/);
  });
});
