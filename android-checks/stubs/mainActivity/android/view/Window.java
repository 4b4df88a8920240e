package android.view;

public abstract class Window {
    public abstract View getDecorView();
    public abstract int getNavigationBarColor();
    public abstract void setNavigationBarColor(int color);
}
