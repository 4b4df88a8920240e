package android.app;

import activityjvm.Trace;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.Window;

/**
 * The activity's own callbacks record themselves; the calls the app makes to leave the foreground
 * record what they ask of the system, which Android (the scenarios, through Instrumentation)
 * carries out once the call has returned.
 */
public class Activity {
    private final Window window = new Window() {
        private final View decorView = new View();
        private int navigationBarColor;
        @Override public View getDecorView() { return decorView; }
        @Override public int getNavigationBarColor() { return navigationBarColor; }
        @Override public void setNavigationBarColor(int color) { navigationBarColor = color; }
    };

    public Window getWindow() { return window; }
    protected void onCreate(Bundle savedInstanceState) { Trace.record("onCreate"); }
    protected void onStart() { Trace.record("onStart"); }
    protected void onRestart() { Trace.record("onRestart"); }
    protected void onResume() { Trace.record("onResume"); }
    protected void onPause() { Trace.record("onPause"); }
    protected void onStop() { Trace.record("onStop"); }
    protected void onDestroy() { Trace.record("onDestroy"); }

    /** The app's activity is its task's root, so the task moves and this answers true. */
    public boolean moveTaskToBack(boolean nonRoot) {
        Trace.record("Activity.moveTaskToBack(" + nonRoot + "): the task goes to the back");
        Trace.request = Trace.Request.TASK_TO_BACK;
        return true;
    }

    /**
     * From Android 12 the system moves a launcher task's root activity to the back instead of
     * finishing it (ActivityClientController.onBackPressed); before, Back finishes it.
     */
    public void onBackPressed() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            Trace.record("Activity.onBackPressed: the task's root goes to the back");
            Trace.request = Trace.Request.TASK_TO_BACK;
        } else {
            Trace.record("Activity.onBackPressed: finish");
            Trace.request = Trace.Request.FINISH;
        }
    }
}
