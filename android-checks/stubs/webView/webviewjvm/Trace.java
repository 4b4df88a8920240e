package webviewjvm;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.uimanager.events.Event;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** What the patched library did in one scenario, in order, and the UI thread's clock and queue. */
public final class Trace {
    private Trace() {}

    public static final List<Map<String, Object>> lines = new ArrayList<>();
    /** The view whose callback is running, if any: the patch destroys no view inside its own callback (WebView.destroy). */
    public static Object inCallbackOf = null;
    public static long now = 0;

    private static final class Task {
        final long due;
        final Runnable runnable;
        Task(long due, Runnable runnable) { this.due = due; this.runnable = runnable; }
    }
    private static final List<Task> uiTasks = new ArrayList<>();

    public static void reset() {
        lines.clear();
        uiTasks.clear();
        inCallbackOf = null;
        now = 0;
    }

    public static Map<String, Object> record(String kind, String name) {
        Map<String, Object> line = new LinkedHashMap<>();
        line.put(kind, name);
        lines.add(line);
        return line;
    }

    /** An event on its way to JavaScript, by the name the JavaScript side registers (topLoadingStart: loadingStart). */
    public static void recordEvent(Event<?> event) {
        String name = event.getEventName().substring("top".length());
        Map<String, Object> line = record("event", Character.toLowerCase(name.charAt(0)) + name.substring(1));
        line.putAll(((Arguments.FieldMap) event.getEventData()).fields);
    }

    public static void post(Runnable runnable, long delayMillis) {
        uiTasks.add(new Task(now + delayMillis, runnable));
    }

    /** Moves the clock on, running the UI thread's tasks as they fall due, in order. */
    public static void advance(long millis) {
        long until = now + millis;
        while (true) {
            Task next = null;
            for (Task task : uiTasks) if (task.due <= until && (next == null || task.due < next.due)) next = task;
            if (next == null) break;
            uiTasks.remove(next);
            now = Math.max(now, next.due);
            next.runnable.run();
        }
        now = until;
    }
}
