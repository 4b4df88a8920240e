package activityjvm;

import java.util.ArrayList;
import java.util.List;

/** What the activity and the stubs it calls did in one scenario, in order, and what the activity asked of the system. */
public final class Trace {
    private Trace() {}

    /** What the activity asked the system for; Android answers it once the call has returned. */
    public enum Request { NONE, TASK_TO_BACK, FINISH }

    public static final List<String> lines = new ArrayList<>();
    public static Request request = Request.NONE;

    public static void reset() {
        lines.clear();
        request = Request.NONE;
    }

    public static void record(String line) {
        lines.add(line);
    }
}
