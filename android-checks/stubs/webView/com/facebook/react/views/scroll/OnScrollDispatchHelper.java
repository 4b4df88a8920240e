package com.facebook.react.views.scroll;

public class OnScrollDispatchHelper {
    public boolean onScrollChanged(int x, int y) { throw new UnsupportedOperationException("not driven on the JVM"); }
    public float getXFlingVelocity() { throw new UnsupportedOperationException("not driven on the JVM"); }
    public float getYFlingVelocity() { throw new UnsupportedOperationException("not driven on the JVM"); }
}
