package com.facebook.react;

import android.app.Activity;

/** ReactActivity's lifecycle and back handling as React Native 0.86 has them (ReactActivity.java). */
public abstract class ReactActivity extends Activity {
    private final ReactActivityDelegate mDelegate;

    protected ReactActivity() { mDelegate = createReactActivityDelegate(); }

    protected String getMainComponentName() { return null; }
    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }

    @Override protected void onResume() {
        super.onResume();
        mDelegate.onResume();
    }

    @Override protected void onPause() {
        super.onPause();
        mDelegate.onPause();
    }

    @Override public void onBackPressed() {
        if (!mDelegate.onBackPressed()) super.onBackPressed();
    }

    /** JavaScript's BackHandler.exitApp ends here (DeviceEventManagerModule.invokeDefaultBackPressHandler). */
    public void invokeDefaultOnBackPressed() { super.onBackPressed(); }
}
