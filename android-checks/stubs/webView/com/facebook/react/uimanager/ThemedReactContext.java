package com.facebook.react.uimanager;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactContext;

public class ThemedReactContext extends ReactContext {
    public ThemedReactContext() { super(null); }
    @Override
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { throw new RuntimeException("Stub!"); }
    @Override
    public JavaScriptContextHolder getJavaScriptContextHolder() { throw new RuntimeException("Stub!"); }
}
