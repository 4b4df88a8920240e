package com.facebook.react;

import activityjvm.Trace;

/** What the activity hands the React host: its resume, its pause and the system Back. */
public class ReactActivityDelegate {
    public void onResume() { Trace.record("ReactActivityDelegate.onResume: JavaScript's AppState turns active"); }
    public void onPause() { Trace.record("ReactActivityDelegate.onPause: JavaScript's AppState turns background"); }
    /** A running React host hands Back to JavaScript and answers true (ReactHostImpl.onBackPressed). */
    public boolean onBackPressed() {
        Trace.record("ReactActivityDelegate.onBackPressed: JavaScript's hardwareBackPress");
        return true;
    }
}
