// Runs the release check's wiring, as the generated android/app/build.gradle holds it, against
// stubs of exactly the Gradle and Android Gradle plugin members it uses (tasks.register with an
// Exec action, tasks.configureEach, Task.dependsOn, androidComponents.onVariants/selector().all(),
// Variant.name/buildType, android.buildTypes.getByName(...).debuggable), and prints as JSON which
// variants' pre<Variant>Build tasks depend on the check, and the command the check runs.
// Usage: groovy releaseCheckWiring.groovy <android dir> <variants JSON>
//   variants JSON: {"buildTypes": {"release": false, ...}, "variants": [{"name": "prodRelease", "buildType": "release"}, ...]}
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class Exec {
    File temporaryDir
    Object workingDir
    Map environment = [:]
    List commandLine = []
    void workingDir(Object dir) { workingDir = dir }
    void environment(String name, Object value) { environment[name] = value }
    void commandLine(Object... args) { commandLine = args as List }
}

class TaskProvider {
    String name
    Class type
    Closure action
}

class Task {
    String name
    List dependencies = []
    void dependsOn(Object... tasks) { dependencies.addAll(tasks) }
}

class TaskContainer {
    List<Task> tasks = []
    List<Closure> eachActions = []
    Map<String, TaskProvider> registered = [:]
    TaskProvider register(String name, Class type, Closure action) {
        registered[name] = new TaskProvider(name: name, type: type, action: action)
    }
    void configureEach(Closure action) {
        eachActions << action
        tasks.each { action(it) }
    }
    Task create(String name) {
        def task = new Task(name: name)
        tasks << task
        eachActions.each { it(task) }
        task
    }
}

class BuildType {
    String name
    boolean debuggable
}

class BuildTypeContainer {
    Map<String, BuildType> types = [:]
    BuildType getByName(String name) {
        if (!types.containsKey(name)) throw new IllegalArgumentException("no build type ${name}")
        types[name]
    }
}

class Variant {
    String name
    String buildType
}

class VariantSelector {
    VariantSelector all() { this }
}

class AndroidComponents {
    List<Closure> onVariantsActions = []
    VariantSelector selector() { new VariantSelector() }
    void onVariants(VariantSelector selector, Closure action) { onVariantsActions << action }
}

class Project {
    File rootDir
    TaskContainer tasks = new TaskContainer()
    Map android
    AndroidComponents components = new AndroidComponents()
    void androidComponents(Closure block) {
        block.delegate = components
        block.resolveStrategy = Closure.DELEGATE_FIRST
        block()
    }
}

def androidDir = new File(args[0]).canonicalFile
def setup = new JsonSlurper().parseText(args[1])
def buildGradle = new File(androidDir, 'app/build.gradle').text
// The template's own projectRoot, then the appended wiring, from its marker to the end.
def projectRootLine = buildGradle.readLines().find { it.startsWith('def projectRoot = ') }
def wiring = buildGradle.substring(buildGradle.indexOf('// VELMAR_ANDROID_BUILD_TYPE'))

def buildTypes = new BuildTypeContainer()
setup.buildTypes.each { name, debuggable -> buildTypes.types[name] = new BuildType(name: name, debuggable: debuggable) }
def project = new Project(rootDir: androidDir, android: [buildTypes: buildTypes])

def shell = new GroovyShell(this.class.classLoader, new Binding(project: project))
shell.evaluate("project.with {\n${projectRootLine}\n${wiring}\n}")

// The Android Gradle plugin calls onVariants for each variant, then creates its tasks.
def variants = setup.variants.collect { new Variant(name: it.name, buildType: it.buildType) }
variants.each { variant -> project.components.onVariantsActions.each { it(variant) } }
variants.each { project.tasks.create("pre${it.name.capitalize()}Build") }

def check = project.tasks.registered['checkReleaseSettings']
def exec = new Exec(temporaryDir: File.createTempDir())
check.action.delegate = exec
check.action.resolveStrategy = Closure.DELEGATE_FIRST
check.action()

println JsonOutput.toJson([
    checked: project.tasks.tasks.findAll { it.dependencies.contains(check) }*.name.sort(),
    unchecked: project.tasks.tasks.findAll { !it.dependencies.contains(check) }*.name.sort(),
    exec: [workingDir: exec.workingDir.toString(), environment: exec.environment, commandLine: exec.commandLine*.toString(), temporaryDir: exec.temporaryDir.path],
])
