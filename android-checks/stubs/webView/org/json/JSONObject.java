package org.json;

public class JSONObject {
    public JSONObject(String json) throws JSONException { throw new UnsupportedOperationException("not driven on the JVM"); }
    public String getString(String name) throws JSONException { throw new UnsupportedOperationException("not driven on the JVM"); }
}
