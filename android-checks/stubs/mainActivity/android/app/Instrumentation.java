package android.app;

import android.os.Bundle;

/** How Android's ActivityThread delivers each lifecycle callback to the activity. */
public class Instrumentation {
    public void callActivityOnCreate(Activity activity, Bundle icicle) { activity.onCreate(icicle); }
    public void callActivityOnStart(Activity activity) { activity.onStart(); }
    public void callActivityOnRestart(Activity activity) { activity.onRestart(); }
    public void callActivityOnResume(Activity activity) { activity.onResume(); }
    public void callActivityOnPause(Activity activity) { activity.onPause(); }
    public void callActivityOnStop(Activity activity) { activity.onStop(); }
    public void callActivityOnDestroy(Activity activity) { activity.onDestroy(); }
}
