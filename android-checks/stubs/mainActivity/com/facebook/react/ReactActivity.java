package com.facebook.react;

import android.app.Activity;

public abstract class ReactActivity extends Activity {
    protected String getMainComponentName() { return null; }
    protected ReactActivityDelegate createReactActivityDelegate() { throw new RuntimeException("Stub!"); }
    public void invokeDefaultOnBackPressed() {}
}
