package activityjvm;

import android.app.Instrumentation;
import app.velmar.android.MainActivity;

/**
 * The prebuilt MainActivity driven as Android drives it, one scenario at a time, at the API level
 * the run names (-Dandroid.os.Build.VERSION.SDK_INT): each step's heading, then what the activity
 * and the stubs it calls did. Where the activity asked to leave the foreground, Android answers
 * once the call has returned, pausing and stopping it (ActivityThread, through Instrumentation).
 */
public final class MainActivityLifecycle {
    private MainActivityLifecycle() {}

    private static final Instrumentation ANDROID = new Instrumentation();

    private static void step(String heading) {
        Trace.record("> " + heading);
    }

    private static MainActivity launch() {
        step("launch");
        MainActivity activity = new MainActivity();
        ANDROID.callActivityOnCreate(activity, null);
        ANDROID.callActivityOnStart(activity);
        ANDROID.callActivityOnResume(activity);
        return activity;
    }

    private static void answerRequest(MainActivity activity) {
        Trace.Request request = Trace.request;
        Trace.request = Trace.Request.NONE;
        if (request == Trace.Request.NONE) return;
        step("Android answers: " + (request == Trace.Request.FINISH ? "the activity finishes" : "the task is in the back"));
        ANDROID.callActivityOnPause(activity);
        ANDROID.callActivityOnStop(activity);
        if (request == Trace.Request.FINISH) ANDROID.callActivityOnDestroy(activity);
    }

    /** JavaScript's BackHandler.exitApp, as React Native's DeviceEventManagerModule carries it to the activity. */
    private static void exitApp(MainActivity activity) {
        step("BackHandler.exitApp: DeviceEventManagerModule.invokeDefaultBackPressHandler, on the UI thread");
        activity.invokeDefaultOnBackPressed();
        answerRequest(activity);
    }

    private static void homeAndReturn() {
        MainActivity activity = launch();
        step("the user presses Home");
        ANDROID.callActivityOnPause(activity);
        ANDROID.callActivityOnStop(activity);
        step("the user comes back");
        ANDROID.callActivityOnRestart(activity);
        ANDROID.callActivityOnStart(activity);
        ANDROID.callActivityOnResume(activity);
    }

    private static void appClosesItself() {
        exitApp(launch());
    }

    /** The app's JavaScript only observes Back, so its BackHandler ends in exitApp. */
    private static void userPressesBack() {
        MainActivity activity = launch();
        step("the user presses Back");
        activity.onBackPressed();
        answerRequest(activity);
        exitApp(activity);
    }

    private static void play(String name, Runnable scenario) {
        Trace.reset();
        scenario.run();
        System.out.println("== " + name);
        for (String line : Trace.lines) System.out.println(line);
    }

    public static void main(String[] args) {
        play("Home, and back", MainActivityLifecycle::homeAndReturn);
        play("the app closes itself", MainActivityLifecycle::appClosesItself);
        play("Back", MainActivityLifecycle::userPressesBack);
    }
}
