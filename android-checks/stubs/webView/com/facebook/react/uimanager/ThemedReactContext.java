package com.facebook.react.uimanager;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
    private final JavaScriptContextHolder holder = new JavaScriptContextHolder();
    public ThemedReactContext() { super(null); }
    public ReactApplicationContext getReactApplicationContext() { throw new UnsupportedOperationException("not driven on the JVM"); }
    @Override
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { throw new UnsupportedOperationException("not driven on the JVM"); }
    @Override
    public JavaScriptContextHolder getJavaScriptContextHolder() { return holder; }
}
