package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

public class Arguments {
    /** A map that keeps its fields in order, for the trace. */
    public static final class FieldMap implements WritableMap {
        public final Map<String, Object> fields = new LinkedHashMap<>();
        public void putBoolean(String key, boolean value) { fields.put(key, value); }
        public void putDouble(String key, double value) { fields.put(key, value); }
        public void putInt(String key, int value) { fields.put(key, value); }
        public void putString(String key, String value) { fields.put(key, value); }
    }
    public static WritableMap createMap() { return new FieldMap(); }
}
