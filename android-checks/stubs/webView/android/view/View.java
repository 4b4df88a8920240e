package android.view;

import android.content.Context;

public class View {
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;
    private final Context context;
    public View(Context context) { this.context = context; }
    public final Context getContext() { return context; }
    public boolean onTouchEvent(MotionEvent event) { throw new UnsupportedOperationException("not driven on the JVM"); }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new UnsupportedOperationException("not driven on the JVM"); }
    protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new UnsupportedOperationException("not driven on the JVM"); }
    protected int computeHorizontalScrollRange() { throw new UnsupportedOperationException("not driven on the JVM"); }
    protected int computeVerticalScrollRange() { throw new UnsupportedOperationException("not driven on the JVM"); }
    public final int getWidth() { throw new UnsupportedOperationException("not driven on the JVM"); }
    public final int getHeight() { throw new UnsupportedOperationException("not driven on the JVM"); }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new UnsupportedOperationException("not driven on the JVM"); }
    public boolean post(Runnable action) { throw new UnsupportedOperationException("not driven on the JVM"); }
    public int getSystemUiVisibility() { throw new UnsupportedOperationException("not driven on the JVM"); }
    public void setSystemUiVisibility(int visibility) { throw new UnsupportedOperationException("not driven on the JVM"); }
}
